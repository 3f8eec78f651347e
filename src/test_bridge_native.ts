import type { JPushEventName } from '../plugins/jpush/definitions';
import { setChannelTap, type ChannelAnswer, type ChannelCall } from '../plugins/native_channel';

// Test builds only (through test_bridge.ts): the call log of the native layers, scripted
// answers in place of the native side, and events fired as the native side would fire them.

export interface NativeTestBridge {
  /** The calls made to the native components, oldest first; optionally of one channel or method. */
  calls(filter?: { channel?: string; method?: string }): ChannelCall[];
  clearCalls(): void;
  /** Answers the next `times` calls of a method (every call when absent) with a value or a failure. */
  script(channel: string, method: string, answer: ChannelAnswer, times?: number): void;
  clearScripts(): void;
  /** Delivers a push event ("receiveNotification", "openNotification", "receiveMessage"). */
  firePush(event: JPushEventName, data: Record<string, unknown>): Promise<void>;
  /** Delivers an event on the location component's event channel. */
  fireLocation(event: Record<string, unknown>): Promise<void>;
}

interface Script {
  channel: string;
  method: string;
  answer: ChannelAnswer;
  times?: number;
}

function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

export function installNativeBridge(): NativeTestBridge {
  const log: ChannelCall[] = [];
  let scripts: Script[] = [];

  setChannelTap((call) => {
    log.push({ channel: call.channel, method: call.method, argument: copy(call.argument) });
    const script = scripts.find((s) => s.channel === call.channel && s.method === call.method);
    if (!script) return undefined;
    if (script.times !== undefined && --script.times <= 0) scripts = scripts.filter((s) => s !== script);
    return copy(script.answer);
  });

  return {
    calls: (filter = {}) =>
      log
        .filter((c) => (filter.channel === undefined || c.channel === filter.channel) && (filter.method === undefined || c.method === filter.method))
        .map(copy),
    clearCalls: () => {
      log.length = 0;
    },
    script: (channel, method, answer, times) => {
      scripts.unshift({ channel, method, answer, times });
    },
    clearScripts: () => {
      scripts = [];
    },
    firePush: async (event, data) => {
      (await import('../plugins/jpush/web')).jpushWeb.emit(event, data);
    },
    fireLocation: async (event) => {
      (await import('../plugins/amap_locate_map/web')).amapLocationWeb.emit(event);
    },
  };
}
