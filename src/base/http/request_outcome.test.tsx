import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred, flush, renderInApp } from '../../testing/render';
import { useShortStallLimits } from '../../testing/stall_limits';
import { useStandIn } from '../../testing/stand_in';
import { NET_FAIL_TEXT } from './https';
import { OnePost, postOut, postWithLoading, waitForPost, type PostFound } from './request_outcome';

describe('OnePost', () => {
  it('sends nothing while a post is out, and lets the next one go once it ended', async () => {
    let changes = 0;
    const gate = new OnePost(() => changes++);
    const reply = deferred();
    let sent = 0;
    const post = async () => {
      sent++;
      await reply.promise;
    };
    const first = gate.run(post);
    // No await yet: `run` registers the kind before its first await, so the guard is closed as
    // soon as the call returns.
    expect(gate.posting).toBe(true);
    // The reply is still pending, so this resolves only because a refused run returns at once; had
    // it sent the post, the await would hang.
    expect(await gate.run(post)).toBe(false);
    expect(sent).toBe(1);
    reply.resolve();
    expect(await first).toBe(true);
    // Two changes, one at the start and one at the end of the first run; the refused call told
    // nobody.
    expect([gate.posting, changes]).toEqual([false, 2]);
    expect(await gate.run(post)).toBe(true);
    expect(sent).toBe(2);
  });

  it('lets the next post go after one that threw', async () => {
    const gate = new OnePost();
    // The error reaches the caller, but the `finally` in `run` has freed the kind by then.
    await expect(gate.run(() => Promise.reject(new Error('lost')))).rejects.toThrow('lost');
    expect(gate.posting).toBe(false);
    expect(await gate.run(() => Promise.resolve())).toBe(true);
  });
});

describe('OnePost of a kind', () => {
  it('is one post app-wide: a second guard of the kind sends nothing while the first is out', async () => {
    const first = new OnePost(undefined, 'feedback');
    const second = new OnePost(undefined, 'feedback');
    const other = new OnePost(undefined, 'reply:7');
    const reply = deferred();
    const out = first.run(() => reply.promise);
    // A guard made without a kind gets a fresh `#` number, so the open 'feedback' post does not
    // close it.
    expect([second.posting, other.posting, new OnePost().posting, postOut('feedback')]).toEqual([true, false, false, true]);
    expect(await second.run(() => Promise.resolve())).toBe(false);
    expect(await other.run(() => Promise.resolve())).toBe(true);
    reply.resolve();
    // Resolving the reply is not enough: the kind is freed in the `finally` of `run`, which is
    // through once `out` settles.
    await out;
    expect(postOut('feedback')).toBe(false);
    expect(await second.run(() => Promise.resolve())).toBe(true);
  });
  it('a tap while one of its kind is out waits under the loading overlay until that one ends, and sends nothing', async () => {
    renderInApp(<div />);
    const first = new OnePost(undefined, 'password');
    const again = new OnePost(undefined, 'password');
    const reply = deferred();
    let sent = 0;
    const out = first.run(async () => {
      sent++;
      await reply.promise;
    });
    let ran: boolean | undefined;
    // This post would raise `sent` to 2 if it ran; `ran` stays undefined for as long as the tap is
    // waiting.
    const tap = again.runOrWait(async () => void sent++).then((r) => (ran = r));
    await flush();
    expect(screen.getByText('加载中')).toBeTruthy();
    expect([ran, sent]).toEqual([undefined, 1]);
    reply.resolve();
    await act(() => tap);
    await out;
    expect(ran).toBe(false);
    expect(screen.queryByText('加载中')).toBeNull();
    expect(sent).toBe(1);
    // Nothing out: it waits for nothing and shows nothing.
    await act(() => waitForPost('password'));
    expect(screen.queryByText('加载中')).toBeNull();
  });

  it('the wait ends once the post out was answered, though a second tap stays inert until its dialog is done', async () => {
    renderInApp(<div />);
    const first = new OnePost(undefined, 'feedback');
    const dialog = deferred();
    const out = first.run(async (answered) => {
      // Settles the promise that waiters hold, while the kind stays in the map until the dialog is
      // done.
      answered();
      await dialog.promise;
    });
    // Would hang here if the wait lasted to the end of the run, as `dialog` is still unresolved.
    await act(() => new OnePost(undefined, 'feedback').runOrWait(() => Promise.resolve()));
    expect(screen.queryByText('加载中')).toBeNull();
    expect(postOut('feedback')).toBe(true);
    dialog.resolve();
    await out;
  });
});

describe('a post whose outcome is unknown', () => {
  const server = useStandIn();
  const URL = '/mobile/pubFeedback/create';
  // A stalled reply has to run into a limit before its outcome counts as unknown, so these cases
  // wait out a limit for real.
  useShortStallLimits(300);

  const posts = async () => (await server.log(URL)).length;
  let n = 0;

  // After the name come the fault, whether the outcome is unknown at first, and whether `check` is
  // expected to run. A 500 and a refusal do not end as `lost`, so `postSettled` returns them
  // without reading.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['a stalled reply is read again, and found there counts as done', { kind: 'stall' }, true, true],
    ['a dropped connection is read again, and found there counts as done', { kind: 'drop' }, true, true],
    ['an empty body where a record is asked for is read again', { kind: 'empty' }, true, true],
    ['an HTTP 500 is a plain failure', { kind: 'status', status: 500 }, false, false],
    ['a refusal is a plain failure', { kind: 'error', code: 1000, message: '不行' }, false, false],
  ])('%s', async (_n, fault, lost, checked) => {
    await server.fault(URL, fault);
    let reads = 0;
    // `emptyIsLost` is what turns the empty body into an unknown outcome. The id 9 is what `check`
    // answers, so finding it in the outcome shows that the second read supplied the body.
    const outcome = await postWithLoading(URL, { content: 'x' }, {
      showFailure: false,
      emptyIsLost: true,
      settle: { kind: `k${n++}`, check: () => Promise.resolve((reads++, { found: true, body: { id: 9 } })) },
    });
    expect(reads).toBe(checked ? 1 : 0);
    if (lost) expect(outcome).toMatchObject({ kind: 'success', body: { id: 9 } });
    else expect(outcome.kind).toBe('fail');
    expect(await posts()).toBeGreaterThanOrEqual(1);
  });

  it('not found there, the failure stands and the next post goes out', async () => {
    await server.fault(URL, { kind: 'stall' }, 1);
    const settle = { kind: 'not-found', check: () => Promise.resolve<PostFound>({ found: false }) };
    const first = await postWithLoading(URL, { content: 'x' }, { showFailure: false, settle });
    expect(first).toMatchObject({ kind: 'fail', message: NET_FAIL_TEXT });
    // Once the read says the post is not there, `lost` is dropped and the kind is not marked
    // unsettled, so the next post goes out without a read before it.
    expect(first.kind === 'fail' && first.lost).toBeFalsy();
    const before = await posts();
    expect((await postWithLoading(URL, { content: 'x' }, { showFailure: false, settle })).kind).toBe('success');
    expect(await posts()).toBe(before + 1);
  });

  it('unread, the next post of the kind reads first and sends nothing while the read fails, throws or finds it', async () => {
    await server.fault(URL, { kind: 'stall' }, 1);
    // Unread: the read failed, or threw.
    const answers: Array<PostFound | Error> = [undefined, new Error('unreadable'), { found: true }];
    const settle = {
      kind: 'unread',
      // Takes one answer per call: undefined after the stalled first post, a rejection before the
      // second, found before the third. `postSettled` turns the rejection into undefined, so both
      // leave the kind unsettled.
      check: () => {
        const answer = answers.shift();
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
    };
    const first = await postWithLoading(URL, { content: 'x' }, { showFailure: false, settle });
    expect(first).toMatchObject({ kind: 'fail', lost: true });
    // Counted after the first post, the only one that goes out; the two calls below must leave the
    // number as it is.
    const sent = await posts();
    expect(await postWithLoading(URL, { content: 'x' }, { showFailure: false, settle })).toMatchObject({ kind: 'fail', lost: true });
    expect((await postWithLoading(URL, { content: 'x' }, { showFailure: false, settle })).kind).toBe('success');
    expect(await posts()).toBe(sent);
    // All three answers are used up, one read for each call.
    expect(answers).toEqual([]);
  });
});
