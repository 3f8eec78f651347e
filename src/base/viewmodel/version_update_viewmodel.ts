import { createElement } from 'react';
import { InstallApk } from '../../../plugins/install_apk/install_apk';
import { reportUncaughtError } from '../../utils/guarded_zone';
import { HttpsBuilder } from '../http/https';
import { LocalFile, safeBaseName } from '../../utils/local_file';
import { showFailedDialog } from '../widget/common_dialog';
import { showAlertDialog } from '../widget/kiv_alert_dialog';
import { CircularProgressIndicator, ProgressDialog, ProgressDialogType } from '../widget/progress_dialog';
import { UpgradeBean } from '../bean/upgrade_bean';

export const CHECK_VERSION_URL = '/mobile/pubVersion/checkVersion';

/** The installer's file name from the server's version name: a base name, never a path. */
export function apkFileName(newVersion: string | undefined): string {
  return `${safeBaseName(newVersion ?? 'null', 'update')}.apk`;
}

export const BAD_ADDRESS_TEXT = '下载失败:安装包地址无效';

/** Only an http or https address may bring an installer. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Checks for a new version; offers it, downloads it and hands it to the installer. `onFinish`
 * lets the caller go on: after no new version, a failed check, a declined offer or a failed download.
 */
export class VersionUpdateViewModel {
  private finished = false;

  constructor(private readonly onFinish: () => void) {}

  /** Starts the flow and returns at once. */
  checkUpdate(): void {
    void new HttpsBuilder(CHECK_VERSION_URL, {}).post(
      (body) => {
        // A body that is not an upgrade record fails the request, which lets the caller go on.
        const bean = UpgradeBean.fromJson(body);
        if (bean.haveNewVersion === true) this._updateApk(bean.newVersion, bean.updatePath);
        else this.finish();
      },
      { fail: () => this.finish() },
    );
  }

  /** The upgrade dialog: "取消" or the back key go on, "升级" downloads. */
  _updateApk(newVersion: string | undefined, updatePath: string | undefined): void {
    void showAlertDialog<'cancel' | 'upgrade'>({
      title: `发现新版本 版本号:${newVersion ?? 'null'},是否升级?`,
      actions: [
        { text: '取消', value: 'cancel' },
        { text: '升级', value: 'upgrade' },
      ],
      barrierDismissible: false,
    }).then((choice) => {
      if (choice === 'upgrade') {
        this._downloadApk(newVersion, updatePath).catch((error: unknown) => reportUncaughtError(error));
      } else {
        this.finish();
      }
    });
  }

  /** Downloads the package under the progress dialog; resolves once the download has started. */
  async _downloadApk(newVersion: string | undefined, updatePath: string | undefined): Promise<void> {
    if (!updatePath) return;
    if (!isWebAddress(updatePath)) {
      console.log('kiv_app-- installer address refused');
      void showFailedDialog(BAD_ADDRESS_TEXT).then(() => this.finish());
      return;
    }
    const savePath = `${await LocalFile.externalStorageDirectory()}/${apkFileName(newVersion)}`;
    const pr = new ProgressDialog({ type: ProgressDialogType.Download, isDismissible: false, showLogs: true });
    pr.style({
      messageTextStyle: { color: '#000', fontSize: 19, fontWeight: 600 },
      progressTextStyle: { color: '#000', fontSize: 13, fontWeight: 400 },
      progressWidget: createElement(CircularProgressIndicator),
    });
    void new HttpsBuilder(updatePath, {}).downloadByChunks(
      savePath,
      () => {
        void pr
          .hide()
          .then(() => InstallApk.install(savePath))
          .catch((error: unknown) => reportUncaughtError(error));
      },
      (percent) => pr.update(percent),
      (message) => {
        void pr
          .hide()
          .then(() => showFailedDialog(`下载失败:${message}`))
          .then(() => this.finish());
      },
      () => void pr.show(),
      () => {},
    );
  }

  /** `onFinish`, at most once per check. */
  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    this.onFinish();
  }
}
