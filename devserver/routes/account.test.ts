/*
 * Runs the account, project and consent handlers straight from the handler table, with no HTTP
 * server in between. Each test builds its own state and passes it to call, which wraps it in a
 * request context, so logins, SMS codes and project choices carry over only between calls of one
 * test. Refusals arrive as thrown ApiErrors, and refusal turns them into values to compare.
 * Several tests use the token tk-1, which a new state already accepts for worker 1.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, type Ctx } from '../api.ts';
import { handlers } from '../handlers.ts';
import { createState, type State } from '../state.ts';

/**
 * Without a token the header is left out altogether, so the handler sees a caller who is not
 * logged in. A path missing from the table fails with a TypeError, which refusal passes on instead
 * of counting it as a refusal.
 */
function call(state: State, path: string, body: Record<string, unknown> = {}, token?: string): unknown {
  const ctx = { state, path, method: 'POST', query: new URLSearchParams(), headers: token ? { token } : {}, body, raw: Buffer.alloc(0) } as Ctx;
  return handlers[path](ctx);
}

/**
 * Rethrows whatever is not an ApiError, so a crash inside a handler fails the test. The last throw
 * stands outside the try; inside it, a call that wrongly succeeds would land in the catch.
 */
function refusal(fn: () => unknown): { code: number; message: string } {
  try {
    fn();
  } catch (error) {
    if (error instanceof ApiError) return { code: error.code, message: error.message };
    throw error;
  }
  throw new Error('not refused');
}

const login = (state: State, phone: string, password = 'abc12345') =>
  call(state, '/mobile/laborUser/passwordLogin', { password, phone }) as { token: string; defaultprojectId: number | null };

describe('stand-in accounts', () => {
  it('a new login ends the earlier one of the same worker', () => {
    const state = createState();
    const first = login(state, '13800000001').token;
    const second = login(state, '13800000001').token;
    expect(refusal(() => call(state, '/mobile/laborUser/laborDetail', {}, first)).code).toBe(1006);
    expect((call(state, '/mobile/laborUser/laborDetail', {}, second) as { name: string }).name).toBe('张建国');
    // The login clears the token that came with the state too, not just those issued by earlier
    // logins.
    expect(state.tokens['tk-1']).toBeUndefined();
  });

  it.each([
    ['13800000002', 'abc12345', -111],
    ['13800000003', 'abc12345', 1000],
    ['13800000001', 'wrong', 1000],
    ['13900000000', 'abc12345', 1000],
  ])('password login of %s is refused with %i', (phone, password, code) => {
    // The first row has the right password form but a phone shared by two workers, which is found
    // before the password is compared. The other rows share the general code 1000, so this table
    // does not tell their causes apart.
    expect(refusal(() => login(createState(), phone, password)).code).toBe(code);
  });

  it('the code login: printed and kept code, -222 for a shared phone, then the identity number', () => {
    const state = createState();
    call(state, '/mobile/laborUser/phoneLoginCodeSend', { phone: '13800000002' });
    // The code is random, so the test reads it back from the state under its kind and phone.
    const code = (state.extra.smsCodes as Record<string, string>)['login:13800000002'];
    // Holds only while console.log is a mock; expect rejects a plain function here.
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining(code));
    // This refusal must leave the code in place, as must the wrong identity number after it: the
    // login that succeeds below sends the same code a third time.
    expect(refusal(() => call(state, '/mobile/laborUser/phoneLoginCodeCheck', { code, phone: '13800000002' })).code).toBe(-222);
    expect(refusal(() => call(state, '/mobile/laborUser/laborUserIdNoCheck', { code, phone: '13800000002', idNo: '1' })).message).toBe(
      '身份证号码不正确',
    );
    const { token } = call(state, '/mobile/laborUser/laborUserIdNoCheck', { code, phone: '13800000002', idNo: '310101199003033333' }) as {
      token: string;
    };
    // The phone belongs to workers 2 and 3; the identity number decides for 3.
    expect(state.tokens[token]).toBe(3);
    // Used once.
    expect(refusal(() => call(state, '/mobile/laborUser/laborUserIdNoCheck', { code, phone: '13800000002', idNo: '310101199003033333' })).message).toBe(
      '验证码错误或已失效',
    );
  });

  it('a worker without a current project logs in without one, then chooses among his own', () => {
    const state = createState();
    const { token, defaultprojectId } = login(state, '13800000004');
    expect(defaultprojectId).toBeNull();
    expect(call(state, '/mobile/pubProject/myProjectList', { type: 1 }, token)).toEqual([
      { id: 101, projectName: '滨江花园二期项目' },
      { id: 102, projectName: '城南地铁站配套工程' },
    ]);
    // 999 is not in the list above, so it is refused and the worker still has no current project.
    expect(refusal(() => call(state, '/mobile/pubProject/selectProject', { projectId: 999 }, token)).code).toBe(1000);
    call(state, '/mobile/pubProject/selectProject', { projectId: 102 }, token);
    expect(state.workers.find((w) => w.id === 5)?.currentProjectId).toBe(102);
  });

  type Profile = { projectId: number | null; projectName: string | null; teamGroupId: number | null; teamGroupName: string | null; workTypeName: string | null; isGroupLeader: boolean };
  // Flattens the reply into a fixed order, so a table row can be compared as one array; the
  // expected arrays must keep that order.
  const record = (state: State, body: Record<string, unknown>, token = 'tk-1') => {
    const r = call(state, '/mobile/laborUser/laborDetail', body, token) as Profile;
    return [r.projectId, r.projectName, r.teamGroupId, r.teamGroupName, r.workTypeName, r.isGroupLeader];
  };

  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['the current project', {}, [101, '滨江花园二期项目', 11, '木工一班', '木工', true]],
    ['project 101', { projectId: 101 }, [101, '滨江花园二期项目', 11, '木工一班', '木工', true]],
    ['project 102', { projectId: 102 }, [102, '城南地铁站配套工程', 21, '瓦工一班', '瓦工', false]],
    ['a project not his', { projectId: 999 }, [101, '滨江花园二期项目', 11, '木工一班', '木工', true]],
  ])("the worker's record of %s carries that project's team and trade", (_, body, expected) => {
    // The last row shows that a project outside the worker's own is not refused: the reply falls
    // back to current project 101.
    expect(record(createState(), body)).toEqual(expected);
  });

  it("after a project switch the record follows the new project's roster", () => {
    const state = createState();
    call(state, '/mobile/pubProject/selectProject', { projectId: 102 }, 'tk-1');
    // The empty body makes the handler use the stored current project. Leadership belongs to the
    // roster entry, so the leader of team 11 is an ordinary member in team 21.
    expect(record(state, {})).toEqual([102, '城南地铁站配套工程', 21, '瓦工一班', '瓦工', false]);
    // In a project whose roster lacks him, no team is claimed.
    const { token } = login(state, '13800000004');
    // The project itself is still named because it is one of his; only the roster fields fall back
    // to null and false.
    expect(record(state, { projectId: 102 }, token)).toEqual([102, '城南地铁站配套工程', null, null, null, false]);
  });

  it('a changed policy is asked for until the worker records consent', () => {
    const state = createState();
    expect(call(state, '/mobile/laboruserProtocolrecord/isWarn', { type: 400 }, 'tk-1')).toEqual({ isWarn: false, warnValue: null });
    // Setting this entry by hand plays the part of a policy change; the consent recorded below
    // silences the warning without removing the entry here.
    state.extra.policyUpdate = { warnValue: '新版本' };
    expect(call(state, '/mobile/laboruserProtocolrecord/isWarn', { type: 400 }, 'tk-1')).toEqual({ isWarn: true, warnValue: '新版本' });
    call(state, '/mobile/laboruserProtocolrecord/create', { type: 400 }, 'tk-1');
    expect(call(state, '/mobile/laboruserProtocolrecord/isWarn', { type: 400 }, 'tk-1')).toEqual({ isWarn: false, warnValue: null });
  });
});
