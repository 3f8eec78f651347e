/*
 * Checks the test set-up itself in three forms: logged in by default, logged out, and in the
 * server's shared namespace. Each describe block calls `useStandIn`, whose hooks start one server
 * for the block and renew session, store and client before each test. Order matters in the first
 * block: one test leaves a fault and a key behind, and the next looks for them.
 */
import { describe, expect, it } from 'vitest';
import { Https } from '../base/http/https';
import { hostBean } from '../login/bean/host_bean';
import { SpUtil } from '../utils/sp_util';
import { useStandIn } from './stand_in';

/**
 * Asks for the client on each call, because set-up clears `Https` before every test and puts the
 * namespace header on the new instance.
 */
const detail = async () => JSON.parse((await Https.getInstance().post('/mobile/laborUser/laborDetail', {})).data);

describe('by default', () => {
  const server = useStandIn();

  it('张建国 is logged in on project 101, and the server knows him', async () => {
    expect(hostBean.tokenBean?.token).toBe('tk-1');
    expect(hostBean.tokenBean?.projectId).toBe(101);
    expect(hostBean.host).toBe(server.url);
    expect((await detail()).body).toMatchObject({ id: 1, name: '张建国' });
  });

  it('each test starts in a namespace and a store of its own', async () => {
    const first = server.ns;
    await server.fault('/mobile/laborUser/laborDetail', { kind: 'error', code: 500, message: '挂了' }, 1);
    await SpUtil.putString('left', 'behind');
    expect(first).not.toBe('default');
    expect(server.namespace().faults).toHaveLength(1);
  });

  it('a fault or a key of the test before is gone', async () => {
    expect(server.namespace().faults).toHaveLength(0);
    expect(SpUtil.getString('left')).toBe('');
    expect((await detail()).body).toMatchObject({ name: '张建国' });
    expect(await server.log('/mobile/laborUser/laborDetail')).toHaveLength(1);
  });
});

describe('logged out', () => {
  const server = useStandIn({ loggedOut: true });

  it('has no token, and the server turns the worker away', async () => {
    expect(hostBean.tokenBean).toBeUndefined();
    expect(await detail()).toEqual({ error: { code: 1006, message: 'token失效' } });
    // The refused request is logged too, so a test can still count it.
    expect(await server.log('/mobile/laborUser/laborDetail')).toHaveLength(1);
  });
});

describe('in the shared namespace', () => {
  const server = useStandIn({ namespace: 'default' });

  // Both runs use one namespace, so the second would find the first one's request if set-up did
  // not reset it.
  it.each([1, 2])('starts empty before each test (%i)', async () => {
    expect(server.ns).toBe('default');
    expect(server.namespace().log).toHaveLength(0);
    await detail();
    expect(server.namespace().log).toHaveLength(1);
  });
});
