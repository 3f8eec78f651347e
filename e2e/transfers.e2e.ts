import { expect, seedStore, shortStallLimits, shot, stack, started, test } from './fixtures';

// Transfers on a bad site connection: a download piece that stops receiving fails after the
// stall limit (shortened here), so the upgrade ends as a failed download and the app goes on.

test.describe('transfers that stall', () => {
  test('an upgrade whose second piece stalls shows the failure toast and reaches the login page', async ({ page, server, baseURL }) => {
    await seedStore(page, { alreadyShowPrivacyPolicy: 'true' });
    await server.state({
      version: { haveNewVersion: true, newVersion: '1.2.0', updatePath: `${baseURL}/mobile/file/download?uuid=sample-apk` },
    });
    // The probe passes; the first ranged piece sends its head and a little, then nothing more.
    await server.fault('/mobile/file/download', { kind: 'stall', afterBytes: 2000, skip: 1 }, 1);
    await page.goto('/');
    await started(page);
    await shortStallLimits(page);

    await page.getByRole('alertdialog', { name: '发现新版本 版本号:1.2.0,是否升级?' }).getByRole('button', { name: '升级' }).click();
    const progress = page.getByRole('dialog').filter({ hasText: '下载文件' });
    await expect(progress).toBeVisible();
    const toast = page.getByText('下载失败:接收数据超时', { exact: true });
    await expect(toast).toBeVisible({ timeout: 15_000 });
    await expect(progress).toBeHidden();
    await shot(page, 'upgrade_download_stalled');
    await expect.poll(() => stack(page), { timeout: 10_000 }).toEqual(['/login/login']);

    const ranges = (await server.log()).filter((r) => r.path === '/mobile/file/download').map((r) => r.headers.range);
    expect([...ranges].sort()).toEqual(['bytes=0-101', 'bytes=102-13401', 'bytes=13402-26701', 'bytes=26702-40001']);
    const installs = await page.evaluate(() => window.__kivTest!.native.calls({ channel: 'install_apk', method: 'install' }));
    expect(installs).toEqual([]);
  });
});
