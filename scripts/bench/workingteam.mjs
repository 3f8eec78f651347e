import { frameLines, loggedInPage } from '../bench_support.mjs';
// Frame times of the work-team tab's worker list while it scrolls through 500 workers, on the
// production build with the stand-in server (its state patched for this run's namespace).

const WORKERS = 500;
const SPEED_PX_PER_S = 2500;
const LETTERS = 'ABCDEFGHJKLMNOPQRSTWXYZ#'.split('');
const SURNAMES = '安白陈邓鄂范高黄江孔李马牛欧潘钱任孙唐王徐杨张'.split('');
const GIVEN = ['建国', '红梅', '志强', '小兵', '立新', '海涛', '秀英', '德明', '玉兰', '长青', '春燕', '永刚'];

function benchWorkers() {
  return Array.from({ length: WORKERS }, (_, i) => {
    const l = i % LETTERS.length;
    return {
      laborworkId: 50001 + i,
      name: `${l === LETTERS.length - 1 ? '9号' : SURNAMES[l]}${GIVEN[i % GIVEN.length]}${Math.floor(i / LETTERS.length)}`,
      firstLetter: LETTERS[l],
      sex: i % 3 === 0 ? 2 : 1,
      phone: `136${String(i).padStart(8, '0')}`,
      projectId: 101,
      teamId: 11,
      workTypeName: '木工',
      // Every fourth worker has a photo, so the image cache is part of the scroll.
      ...(i % 4 === 0 ? { iconUuid: 'sample-png' } : {}),
    };
  });
}


export default async function workingTeamScroll({ browser, baseUrl, cpuRate }) {
  const ns = `bench-workingteam-${Date.now()}`;
  const headers = { 'x-kiv-ns': ns };
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
    geolocation: { latitude: 31.2304, longitude: 121.4737 },
    permissions: ['geolocation'],
  });
  try {
    await context.addCookies([{ name: 'kiv_ns', value: ns, url: baseUrl }]);
    const state = await (await context.request.get(`${baseUrl}/__devserver/state`, { headers })).json();
    await context.request.post(`${baseUrl}/__devserver/state`, {
      headers,
      data: { workingTeam: { teams: state.workingTeam.teams, workers: benchWorkers() } },
    });
    const page = await loggedInPage(context);
    await page.goto(`${baseUrl}/`);
    await page.getByRole('tab', { name: '班组', exact: true }).click();
    const scroller = page.locator('[role="tabpanel"][aria-label="劳务工"] .kiv-wt-scroller');
    await scroller.getByRole('listitem').first().waitFor();
    await page.waitForTimeout(1000);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const result = await scroller.evaluate(
      (el, speed) =>
        new Promise((resolve) => {
          const frames = [];
          const startTask = performance.now();
          const max = el.scrollHeight - el.clientHeight;
          let last = 0;
          let first = 0;
          const step = (t) => {
            if (!first) first = last = t;
            else {
              frames.push(t - last);
              last = t;
            }
            // Time-based, so a slow frame covers more distance, as a fling would.
            el.scrollTop = Math.min(max, ((t - first) / 1000) * speed);
            if (el.scrollTop >= max - 1) {
              requestAnimationFrame((end) => {
                frames.push(end - last);
                const rows = el.querySelectorAll('[role="listitem"]').length;
                const tasks = window.__longTasks.filter((x) => x.start >= startTask);
                resolve({ frames, max, rows, longest: Math.max(0, ...tasks.map((x) => x.duration)), longCount: tasks.length });
              });
              return;
            }
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
      SPEED_PX_PER_S,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return [
      '',
      `work-team list scroll (production build, ${WORKERS} workers, ${cpuRate}x slowdown)`,
      `  scrolled ${Math.round(result.max)} px in ${result.frames.length} frames at ${SPEED_PX_PER_S} px/s, ${result.rows} rows built at the end`,
      ...frameLines(result.frames, '  '),
      `  long tasks while scrolling: ${result.longCount}${result.longCount ? `, longest ${result.longest.toFixed(0)} ms` : ''}`,
    ];
  } finally {
    await context.close();
  }
}
