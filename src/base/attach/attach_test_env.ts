import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { namespaceOf, resetNamespace } from '../../../devserver/server';
import { startStandInServer } from '../../../devserver/standalone';
import { setChannelTap, type ChannelCall } from '../../../plugins/native_channel';
import { TokenBean } from '../../login/bean/token_bean';
import { hostBean } from '../../login/bean/host_bean';
import { freshStore } from '../../test_utils';
import { Https } from '../http/https';
import { mediaPermissionOverrides } from './media_permission';

/**
 * The attachment tests' world: the stand-in server with a signed-in worker, a fresh store and
 * permissions before each test, and every native channel call recorded and answered by `answer`.
 */
export function attachTestEnv(answer: (call: ChannelCall) => string = () => '') {
  let server: Awaited<ReturnType<typeof startStandInServer>> | undefined;
  const calls: ChannelCall[] = [];

  beforeAll(async () => {
    server = await startStandInServer();
  });
  afterAll(async () => {
    await server?.close();
    setChannelTap(undefined);
    hostBean.tokenBean = undefined;
    Https.clear();
  });
  beforeEach(async () => {
    await freshStore();
    resetNamespace('default');
    hostBean.host = server!.url;
    hostBean.tokenBean = new TokenBean({ token: 'tk-1', projectId: 101 });
    Https.clear();
    for (const key of Object.keys(mediaPermissionOverrides)) delete mediaPermissionOverrides[key as 'storage'];
    calls.length = 0;
    setChannelTap((call) => {
      calls.push(call);
      return { value: answer(call) };
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  return {
    calls,
    serverUrl: () => server!.url,
    ns: () => namespaceOf('default'),
    /** The arguments of the recorded calls of `method`. */
    channel: (method: string) => calls.filter((c) => c.method === method).map((c) => c.argument),
  };
}
