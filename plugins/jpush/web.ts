import { WebPlugin } from '@capacitor/core';
import type { JPushEvent, JPushEventName, JPushPlugin, JPushSetupOptions } from './definitions';

// The browser's stand-in for the push client: it keeps the set-up, gives this browser a
// registration id of its own, and delivers the events a test hands it.

const REGISTRATION_KEY = 'kiv_web_push_registration_id';

function newRegistrationId(): string {
  const bytes = new Uint8Array(10);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('').slice(0, 19);
}

export class JPushWeb extends WebPlugin implements JPushPlugin {
  options: JPushSetupOptions | undefined;
  readonly switches: Record<string, boolean> = {};

  async setup(options: JPushSetupOptions): Promise<void> {
    this.options = { ...options };
  }

  async setSmartPushEnable({ enable }: { enable: boolean }): Promise<void> {
    this.switches.smartPush = enable;
  }

  async setWakeEnable({ enable }: { enable: boolean }): Promise<void> {
    this.switches.wake = enable;
  }

  async setLinkMergeEnable({ enable }: { enable: boolean }): Promise<void> {
    this.switches.linkMerge = enable;
  }

  async getRegistrationID(): Promise<{ value: string }> {
    let id = localStorage.getItem(REGISTRATION_KEY);
    if (!id) {
      id = newRegistrationId();
      localStorage.setItem(REGISTRATION_KEY, id);
    }
    return { value: id };
  }

  /** Delivers an event as the push service would. */
  emit(event: JPushEventName, data: JPushEvent): void {
    this.notifyListeners(event, data);
  }
}

export const jpushWeb = new JPushWeb();
