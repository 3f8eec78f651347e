/*
 * Sends commands to the push plugin through the shared channel function and brings its events back
 * to the app. Each command passes the argument the channel records together with a closure that
 * does the real send. Plugin listeners are attached once, at the first `addEventHandler`; they
 * look up the current handler when an event arrives, so later calls only swap the handler set.
 */
import { guarded, reportUncaughtError } from '../../src/utils/guarded_zone';
import { invokeChannel, valueOf } from '../native_channel';
import { JPUSH_CHANNEL, JPushNative, type JPushEvent, type JPushEventName, type JPushSetupOptions } from './index';

// Channel wrapper of the push service client: one client for the whole app, one set of handlers.

export interface JPushEventHandlers {
  onReceiveNotification?: (event: JPushEvent) => void;
  onOpenNotification?: (event: JPushEvent) => void;
  onReceiveMessage?: (event: JPushEvent) => void;
}

/**
 * Pairs each plugin event with its handler. The Record type turns a missing event name into a
 * compile error.
 */
const EVENTS: Record<JPushEventName, keyof JPushEventHandlers> = {
  receiveNotification: 'onReceiveNotification',
  openNotification: 'onOpenNotification',
  receiveMessage: 'onReceiveMessage',
};

let handlers: JPushEventHandlers = {};
let listening = false;

function call(method: string, argument: unknown, send: () => Promise<unknown>): Promise<unknown> {
  return invokeChannel(JPUSH_CHANNEL, method, argument, send);
}

export class JPush {
  /** Registers the handlers, replacing any registered before. */
  static addEventHandler(next: JPushEventHandlers): void {
    // The whole set is replaced, not merged: a handler left out of `next` stops receiving events.
    // The copy keeps later changes to the caller's object from taking effect.
    handlers = { ...next };
    if (listening) return;
    listening = true;
    for (const [event, key] of Object.entries(EVENTS) as [JPushEventName, keyof JPushEventHandlers][]) {
      JPushNative.addListener(event, (data) => {
        const handler = handlers[key];
        // An event without a handler is dropped. The guard sends a handler's exception to the
        // uncaught-error handler.
        if (handler) guarded(() => handler(data));
      }).catch((error: unknown) => reportUncaughtError(error));
    }
  }

  static setup(options: JPushSetupOptions): Promise<void> {
    // One copy serves as both the recorded argument and the one sent.
    const argument = { ...options };
    return call('setup', argument, () => JPushNative.setup(argument)).then(() => undefined);
  }

  static setSmartPushEnable(enable: boolean): Promise<void> {
    return call('setSmartPushEnable', enable, () => JPushNative.setSmartPushEnable({ enable })).then(() => undefined);
  }

  static setWakeEnable(enable: boolean): Promise<void> {
    return call('setWakeEnable', enable, () => JPushNative.setWakeEnable({ enable })).then(() => undefined);
  }

  static setLinkMergeEnable(enable: boolean): Promise<void> {
    return call('setLinkMergeEnable', enable, () => JPushNative.setLinkMergeEnable({ enable })).then(() => undefined);
  }

  /** The phone's registration id. */
  static async getRegistrationID(): Promise<string> {
    // Unwrapped inside the closure because a tap's answer arrives as the bare value; both routes
    // then yield the same shape.
    const value = await call('getRegistrationID', undefined, () => JPushNative.getRegistrationID().then(valueOf));
    if (typeof value !== 'string') throw new TypeError('getRegistrationID answered no text');
    return value;
  }
}
