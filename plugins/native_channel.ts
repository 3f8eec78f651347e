// The one road every call to a native component takes, so a test build can watch and steer it.

/** One call over a native channel, with the argument as the channel carries it (a text or a map). */
export interface ChannelCall {
  channel: string;
  method: string;
  argument: unknown;
}

/** A canned answer of the native side: its value, or its failure. */
export type ChannelAnswer = { value: unknown } | { error: string };

export type ChannelTap = (call: ChannelCall) => ChannelAnswer | undefined;

let tap: ChannelTap | undefined;

/** Installed by the test bridge only; production builds never set it. */
export function setChannelTap(next: ChannelTap | undefined): void {
  tap = next;
}

/** Sends a call through `send` unless the tap answers it. */
export async function invokeChannel(
  channel: string,
  method: string,
  argument: unknown,
  send: () => Promise<unknown>,
): Promise<unknown> {
  const answer = tap?.({ channel, method, argument });
  if (answer) {
    if ('error' in answer) throw new Error(answer.error);
    return answer.value;
  }
  return send();
}

/** The `value` member of a plugin's answer object. */
export function valueOf(result: unknown): unknown {
  return typeof result === 'object' && result !== null ? (result as { value?: unknown }).value : undefined;
}
