import { expect, seedStore, shot, stack, test } from './fixtures';

// The in-app upgrade at start: the offer, the ranged download under the progress dialog, the
// installer step, and the roads that go on to the next page.

const TITLE = '发现新版本 版本号:1.2.0,是否升级?';

/** Waits until the dialogs' fades have ended (the spinner turns for ever and is left out). */
async function settled(page: Parameters<typeof stack>[0]): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
  );
}

/** The page the splash page replaced itself with: then the only page, with no offer over it. */
const nextPage = async (page: Parameters<typeof stack>[0]) => (await stack(page)).join(' ');

test.describe('in-app upgrade', () => {
  test.beforeEach(async ({ page, server, baseURL }) => {
    await seedStore(page, { alreadyShowPrivacyPolicy: 'true' });
    await server.state({
      version: { haveNewVersion: true, newVersion: '1.2.0', updatePath: `${baseURL}/mobile/file/download?uuid=sample-apk` },
    });
  });

  test('"升级" downloads the package in ranged pieces under the progress dialog and reaches the installer', async ({ page, server }) => {
    // The probe and the pieces are held until the progress dialog has been seen.
    await server.hold('/mobile/file/download', 'piece', 4);
    await page.goto('/');
    const offer = page.getByRole('alertdialog', { name: TITLE });
    await expect(offer).toBeVisible();
    await expect(offer.getByRole('button', { name: '取消' })).toBeVisible();
    await settled(page);
    await shot(page, 'upgrade_dialog');

    await offer.getByRole('button', { name: '升级' }).click();
    await expect(offer).toBeHidden();
    const progress = page.getByRole('dialog').filter({ hasText: '下载文件' });
    await expect(progress).toBeVisible();
    await expect(progress).toContainText('/100.0');
    await settled(page);
    await shot(page, 'upgrade_progress');
    // The probe first, then the three pieces as they arrive.
    for (let i = 0; i < 4; i++) await expect.poll(() => server.release('piece')).toBe(true);

    const installer = page.getByRole('dialog', { name: '安装应用' });
    await expect(installer).toBeVisible({ timeout: 15_000 });
    await expect(installer).toContainText('安装包: 1.2.0.apk');
    await expect(installer).toContainText('40000 字节');
    await expect(progress).toBeHidden();
    await settled(page);
    await shot(page, 'upgrade_installer');

    const ranges = (await server.log()).filter((r) => r.path === '/mobile/file/download').map((r) => r.headers.range);
    expect(ranges[0]).toBe('bytes=0-101');
    expect([...ranges].sort()).toEqual(['bytes=0-101', 'bytes=102-13401', 'bytes=13402-26701', 'bytes=26702-40001']);
    const installs = await page.evaluate(() => window.__kivTest!.native.calls({ channel: 'install_apk', method: 'install' }));
    expect(installs.map((c) => c.argument)).toEqual(['/EXTERNAL/1.2.0.apk']);
    // An accepted upgrade leaves the splash page where it is.
    expect(await stack(page)).toEqual(['/']);

    // The installer screen takes the back key for itself: it closes, and the app stays open.
    await page.goBack();
    await expect(installer).toBeHidden();
    expect(await page.evaluate(() => document.documentElement.dataset.appClosed)).toBeUndefined();
    expect(await stack(page)).toEqual(['/']);
  });

  test('"取消" goes on to the next page', async ({ page, server }) => {
    await page.goto('/');
    await page.getByRole('alertdialog', { name: TITLE }).getByRole('button', { name: '取消' }).click();
    await expect.poll(() => nextPage(page)).toBe('/login/login');
    expect((await server.log()).some((r) => r.path === '/mobile/file/download')).toBe(false);
  });

  test('the back key on the offer goes on to the next page', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('alertdialog', { name: TITLE })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('alertdialog', { name: TITLE })).toBeHidden();
    await expect.poll(() => nextPage(page)).toBe('/login/login');
  });

  test('a failed piece shows the download failure toast, then goes on', async ({ page, server }) => {
    await server.state({ rangeFault: { fromByte: 102, status: 500 } });
    await page.goto('/');
    await page.getByRole('alertdialog', { name: TITLE }).getByRole('button', { name: '升级' }).click();
    const toast = page.getByText('下载失败:请求异常', { exact: true });
    await expect(toast).toBeVisible();
    await expect(page.getByRole('dialog').filter({ hasText: '下载文件' })).toBeHidden();
    await settled(page);
    await shot(page, 'upgrade_download_failed');
    await expect.poll(() => nextPage(page), { timeout: 8000 }).toBe('/login/login');
    await expect(toast).toBeHidden();
    const installs = await page.evaluate(() => window.__kivTest!.native.calls({ channel: 'install_apk', method: 'install' }));
    expect(installs).toEqual([]);
  });
});
