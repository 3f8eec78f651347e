import { Preferences } from '@capacitor/preferences';

// The key-value store: @capacitor/preferences under the "NativeStorage" group (bare localStorage
// names on the web), mirrored in memory so that reads are synchronous after getInstance.
export class SpUtil {
  private static _instance: SpUtil | undefined;
  private static _pending: Promise<SpUtil> | undefined;
  private mirror = new Map<string, string>();

  private constructor() {}

  private async init(): Promise<void> {
    await Preferences.configure({ group: 'NativeStorage' });
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    keys.forEach((key, i) => {
      const value = values[i].value;
      if (value !== null) this.mirror.set(key, value);
    });
  }

  /** One instance, however many callers ask at once. */
  static getInstance(): Promise<SpUtil> {
    if (SpUtil._instance) return Promise.resolve(SpUtil._instance);
    SpUtil._pending ??= (async () => {
      const instance = new SpUtil();
      await instance.init();
      SpUtil._instance = instance;
      return instance;
    })().finally(() => {
      SpUtil._pending = undefined;
    });
    return SpUtil._pending;
  }

  private static get store(): Map<string, string> {
    const instance = SpUtil._instance;
    if (!instance) throw new Error('SpUtil is used before getInstance has finished');
    return instance.mirror;
  }

  static async putString(key: string, value: string): Promise<boolean> {
    SpUtil.store.set(key, value);
    try {
      await Preferences.set({ key, value });
      return true;
    } catch {
      return false;
    }
  }

  static putBool(key: string, value: boolean): Promise<boolean> {
    return SpUtil.putString(key, value ? 'true' : 'false');
  }

  static getString(key: string): string {
    return SpUtil.store.get(key) ?? '';
  }

  static getBool(key: string): boolean {
    return SpUtil.store.get(key) === 'true';
  }

  static haveKey(key: string): boolean {
    return SpUtil.store.has(key);
  }

  static async remove(key: string): Promise<boolean> {
    SpUtil.store.delete(key);
    try {
      await Preferences.remove({ key });
      return true;
    } catch {
      return false;
    }
  }

  /** Test hook: drop the instance so the next getInstance reloads from the platform store. */
  static resetForTest(): void {
    SpUtil._instance = undefined;
    SpUtil._pending = undefined;
  }
}
