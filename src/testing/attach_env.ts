import { afterAll, beforeEach } from 'vitest';
import { setChannelTap, type ChannelCall } from '../../plugins/native_channel';
import { mediaPermissionOverrides } from '../base/attach/media_permission';
import { useStandIn } from './stand_in';

/**
 * The attachment tests' world: the stand-in server with a signed-in worker, a fresh store and
 * permissions before each test, and every native channel call recorded and answered by `answer`.
 * File downloads send no namespace header, so these tests share the server's default namespace.
 */
export function attachTestEnv(answer: (call: ChannelCall) => string = () => '') {
  const server = useStandIn({ namespace: 'default' });
  const calls: ChannelCall[] = [];

  afterAll(() => {
    setChannelTap(undefined);
  });
  beforeEach(() => {
    for (const key of Object.keys(mediaPermissionOverrides)) delete mediaPermissionOverrides[key as 'storage'];
    calls.length = 0;
    setChannelTap((call) => {
      calls.push(call);
      return { value: answer(call) };
    });
  });

  return {
    calls,
    serverUrl: () => server.url,
    ns: () => server.namespace(),
    /** The arguments of the recorded calls of `method`. */
    channel: (method: string) => calls.filter((c) => c.method === method).map((c) => c.argument),
  };
}
