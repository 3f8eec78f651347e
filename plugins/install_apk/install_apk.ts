// Channel wrapper of the native installer and crash-report component.

export class InstallApk {
  static async initCrashReport(): Promise<void> {}

  static async uploadOrinError(text: string): Promise<void> {
    console.error(text);
  }
}
