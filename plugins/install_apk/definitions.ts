export const INSTALL_APK_CHANNEL = 'install_apk';

/** The installer and crash-report component. Each call carries one text, as {value}. */
export interface InstallApkPlugin {
  /** `value`: the crash-report service app id. */
  initCrashReport(options: { value: string }): Promise<void>;
  uploadOrinError(options: { value: string }): Promise<void>;
  /** `value`: the path of a local file. */
  openLocalFile(options: { value: string }): Promise<void>;
  toast(options: { value: string }): Promise<void>;
  /** `value`: the path of the downloaded installer package. */
  install(options: { value: string }): Promise<void>;
}
