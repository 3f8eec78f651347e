import type { IncomingMessage, ServerResponse } from 'node:http';

// The policy pages the app shows in its web page, drawn here: the real ones live on the maker's
// site (VITE_POLICY_BASE), and without these the web page would show the app itself in its frame.

const PAGES: Record<string, { title: string; lines: string[] }> = {
  'privacy.html': {
    title: '隐私政策',
    lines: ['我们收集您的手机号、姓名、身份证号码与考勤位置，只用于登录、身份核验、考勤与整改服务。', '您可以在“我的”页面查看、更正您的个人信息，或注销账号。'],
  },
  'protocol.html': {
    title: 'PelonKivo服务条款',
    lines: ['使用本应用即表示您同意按项目的规定进行考勤、接收与处理整改单。', '请妥善保管您的账号与密码，不要转借他人使用。'],
  },
  'threePartyShare.html': {
    title: '第三方（SDK）共享个人信息清单',
    lines: ['地图与定位服务：考勤时的位置。', '消息推送服务：设备标识。', '崩溃报告服务：设备型号与系统版本。'],
  },
  'personinfo.html': {
    title: '个人信息收集清单',
    lines: ['账号信息：手机号、密码。', '身份信息：姓名、身份证号码。', '考勤信息：打卡时间与位置、现场照片。'],
  },
};

const escape = (text: string): string => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

function pageHtml({ title, lines }: { title: string; lines: string[] }): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>body{margin:0;padding:16px;font:15px/1.6 sans-serif;color:#333;background:#fff}h1{font-size:18px;margin:0 0 12px}p{margin:0 0 10px}.note{color:#999;font-size:12px}</style>
</head><body><h1>${escape(title)}</h1>
${lines.map((l) => `<p>${escape(l)}</p>`).join('\n')}
<p class="note">本页由开发用的替身服务器提供，正式文本以发布地址为准。</p>
</body></html>
`;
}

/** Answers "/publabor/<name>.html"; false for any other path. */
export function servePolicyPage(req: IncomingMessage, res: ServerResponse, path: string): boolean {
  if (!path.startsWith('/publabor/')) return false;
  const page = Object.hasOwn(PAGES, path.slice('/publabor/'.length)) ? PAGES[path.slice('/publabor/'.length)] : undefined;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' });
    res.end();
    return true;
  }
  if (!page) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('no such policy page');
    return true;
  }
  const body = Buffer.from(pageHtml(page), 'utf8');
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': String(body.length),
    'X-Content-Type-Options': 'nosniff',
    // A page of text: no script, nothing fetched.
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}
