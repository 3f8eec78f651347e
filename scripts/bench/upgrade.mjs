// The in-app upgrade of a 40 MB package on the production build: the stand-in serves the package
// (uploaded into this run's namespace, drawn here) with ranges, the app fetches it as a probe and
// three pieces and joins them, up to the installer step. Reported: the growth of the page's JS heap
// during the download (its peak minus its level after a collection at the tap on "升级"), beside
// the package's size; and the same with the array buffers the heap points to.

const PACKAGE_BYTES = 40 * 1024 * 1024;
const BUDGET_RATIO = 1.5;
const SAMPLE_MS = 25;
const OFFER = '发现新版本 版本号:1.2.0,是否升级?';

/** Bytes that do not compress, so that nothing on the way can shrink them. */
function drawPackage(length) {
  const data = Buffer.alloc(length);
  let seed = 0x9e3779b9;
  for (let i = 0; i < length; i += 4) {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    data.writeInt32LE(seed | 0, i);
  }
  data.write('PK\u0003\u0004', 0, 'latin1');
  return data;
}

/** The links the download runs over: the machine's own, and one of a good phone connection. */
const LINKS = [
  { name: 'local link', bytesPerSecond: 0 },
  { name: 'at 8 MB/s', bytesPerSecond: 8 * 1024 * 1024 },
];

/**
 * One start of the app up to the offer, then the download: the heap is read every SAMPLE_MS from
 * a collection at the tap until the installer step shows.
 */
async function measure(context, baseUrl, link) {
  const page = await context.newPage();
  try {
    await page.addInitScript(() => localStorage.setItem('alreadyShowPrivacyPolicy', 'true'));
    await page.goto(`${baseUrl}/`);
    const offer = page.getByRole('alertdialog', { name: OFFER });
    await offer.waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.enable');
    if (link.bytesPerSecond) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 20,
        downloadThroughput: link.bytesPerSecond,
        uploadThroughput: link.bytesPerSecond,
      });
    }
    const heap = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const used = metrics.find((m) => m.name === 'JSHeapUsedSize').value;
      // Array buffers live outside the JS heap; their backing stores are counted beside it.
      const usage = await cdp.send('Runtime.getHeapUsage');
      return { used, withBuffers: used + (usage.backingStorageSize ?? 0) };
    };
    await cdp.send('HeapProfiler.collectGarbage');
    const start = await heap();
    const peak = { ...start };
    let sampling = true;
    let samples = 0;
    const sampler = (async () => {
      while (sampling) {
        const now = await heap();
        samples += 1;
        peak.used = Math.max(peak.used, now.used);
        peak.withBuffers = Math.max(peak.withBuffers, now.withBuffers);
        await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
      }
    })();
    const since = Date.now();
    await offer.getByRole('button', { name: '升级' }).click();
    const installer = page.getByRole('dialog', { name: '安装应用' });
    await installer.waitFor({ timeout: 300_000 });
    const seconds = (Date.now() - since) / 1000;
    sampling = false;
    await sampler;
    const shown = await installer.textContent();
    if (!shown.includes(`${PACKAGE_BYTES} 字节`)) throw new Error(`the installer shows another package: ${shown}`);
    return { growth: peak.used - start.used, withBuffers: peak.withBuffers - start.withBuffers, seconds, samples };
  } finally {
    await page.close();
  }
}

const mb = (bytes) => `${(bytes / 1048576).toFixed(1)} MB`;

export default async function upgrade({ browser, baseUrl }) {
  const ns = `bench-upgrade-${Date.now()}`;
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  try {
    await context.addCookies([{ name: 'kiv_ns', value: ns, url: baseUrl }]);
    const uploaded = await context.request.post(`${baseUrl}/mobile/pubFile/upload`, {
      headers: { token: 'tk-1' },
      multipart: {
        'content-type': 'application/vnd.android.package-archive',
        file: { name: 'bench-1.2.0.apk', mimeType: 'application/octet-stream', buffer: drawPackage(PACKAGE_BYTES) },
      },
    });
    const uuid = (await uploaded.json()).body?.uuid;
    if (!uuid) throw new Error(`the package was not stored: ${uploaded.status()}`);
    await context.request.post(`${baseUrl}/__devserver/state`, {
      data: { version: { haveNewVersion: true, newVersion: '1.2.0', updatePath: `${baseUrl}/mobile/file/download?uuid=${uuid}` } },
    });

    const runs = [];
    for (const link of LINKS) runs.push({ link, ...(await measure(context, baseUrl, link)) });
    const ranges = (await (await context.request.get(`${baseUrl}/__devserver/log`)).json())
      .filter((r) => r.path === '/mobile/file/download')
      .map((r) => r.headers.range);
    if (ranges.length !== 4 * runs.length) throw new Error(`the downloads took ${ranges.length} requests`);

    const times = (bytes) => (bytes / PACKAGE_BYTES).toFixed(2);
    const worst = Math.max(...runs.map((r) => r.growth));
    return [
      '',
      `in-app upgrade (production build), a ${mb(PACKAGE_BYTES)} package as a probe and three ranged pieces, from the tap on "升级" to the installer step:`,
      ...runs.map(
        (r) =>
          `  ${r.link.name.padEnd(18)} JS heap growth ${mb(r.growth)} (${times(r.growth)} times the package), with array buffers ${mb(r.withBuffers)} (${times(r.withBuffers)}); ${r.seconds.toFixed(1)} s, ${r.samples} samples`,
      ),
      `  JS heap growth at most ${times(worst)} times the package   (budget ${BUDGET_RATIO})  ${worst / PACKAGE_BYTES <= BUDGET_RATIO ? 'ok' : 'OVER BUDGET'}`,
    ];
  } finally {
    await context.close();
  }
}
