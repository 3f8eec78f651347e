import { HttpsBuilder } from '../../base/http/https';

/** Checks for a new version; calls `onFinish` when start-up may go on. */
export class VersionUpdateViewModel {
  constructor(private readonly onFinish: () => void) {}

  checkUpdate(): void {
    void new HttpsBuilder('/mobile/pubVersion/checkVersion').post(() => this.onFinish(), {
      fail: () => this.onFinish(),
    });
  }
}
