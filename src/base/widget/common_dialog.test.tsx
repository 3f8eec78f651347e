/*
 * Runs toasts inside a rendered app and checks three things together: the cards on screen, the
 * navigator's page stack and the number of back-key handlers. A toast must take the back key while
 * it shows and give it up once hidden, so most cases put a second page on the stack, where a key
 * that slipped through would show as a missing '/second'. Fake timers drive the one-second life of
 * a toast, and the handler registry is cleared after each test because it is shared.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore, flush, renderInApp } from '../../testing/render';
import { BackButtonInterceptor } from '../../utils/back_button_interceptor';
import { dispatchBackKey } from '../route/back_key';
import { Route } from '../route/navigator';
import { showFailedDialog, showLoadingDialog, showSuccessDialog } from './common_dialog';

function toasts(): HTMLElement[] {
  return screen.queryAllByTestId('kiv-toast');
}

/**
 * Gives the stack ['/test', '/second'], so there is a page to lose if a back press reaches the
 * navigator.
 */
async function withSecondPage() {
  const app = renderInApp(<div>首页</div>);
  act(() => {
    void app.navigator.push(new Route({ settings: { name: '/second' }, kind: 'platform', builder: () => <button>第二页</button> }));
  });
  return app;
}

/**
 * Awaited inside act, so that the handlers have run and React has redrawn before the caller looks
 * at the screen.
 */
async function pressBack() {
  await act(async () => {
    await dispatchBackKey();
  });
}

describe('toasts and the loading overlay', () => {
  beforeEach(async () => {
    await freshStore();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    BackButtonInterceptor.clear();
  });

  it('keeps a success toast up for one second, then the chained step runs after it has gone', async () => {
    const app = await withSecondPage();
    let done = false;
    act(() => {
      // The pop stands for a caller that leaves the page after saving; it must run only once the
      // card and its key handler are gone.
      void showSuccessDialog({ tip: '保存成功' }).then(() => {
        done = true;
        app.navigator.pop();
      });
    });
    expect(screen.getByText('保存成功')).toBeTruthy();
    // One millisecond short of closeDuration (1000), so the card and the page are both still
    // there; the next millisecond ends the wait.
    await act(async () => vi.advanceTimersByTime(999));
    expect(toasts()).toHaveLength(1);
    expect(app.stack()).toEqual(['/test', '/second']);
    await act(async () => vi.advanceTimersByTime(1));
    await flush();
    expect(done).toBe(true);
    expect(toasts()).toHaveLength(0);
    expect(app.stack()).toEqual(['/test']);
    expect(BackButtonInterceptor.size).toBe(0);
  });

  // The first row gives both options, so the tip must win over the message; the last gives neither
  // and falls back to the configured text.
  it.each([
    [{ tip: '提交成功', message: <b>别的</b> }, '提交成功'],
    [{ message: <b>已保存</b> }, '已保存'],
    [{}, '成功'],
  ])('shows the success text by precedence tip, message, "成功" (%#)', async (options, text) => {
    renderInApp(<div />);
    act(() => void showSuccessDialog(options));
    expect(toasts()[0].textContent).toBe(text);
    await act(async () => vi.advanceTimersByTime(1000));
  });

  it('hides the loading overlay on the back key without popping the page; the later hide does nothing', async () => {
    const app = await withSecondPage();
    let hide!: () => Promise<void>;
    act(() => {
      hide = showLoadingDialog();
    });
    expect(screen.getByText('加载中')).toBeTruthy();
    await pressBack();
    expect(toasts()).toHaveLength(0);
    expect(app.stack()).toEqual(['/test', '/second']);
    expect(BackButtonInterceptor.size).toBe(0);
    // The back key has already cleared the toast's entry, so this call returns early and touches
    // neither the overlay nor the pages.
    await act(async () => hide());
    expect(app.stack()).toEqual(['/test', '/second']);
    // With nothing shown the key pops the page again.
    await pressBack();
    expect(app.stack()).toEqual(['/test']);
  });

  it('hides a failure toast at once on the back key; its timer later settles the promise harmlessly', async () => {
    const app = await withSecondPage();
    let settled = false;
    act(() => void showFailedDialog('网络不可用').then(() => (settled = true)));
    await pressBack();
    expect(toasts()).toHaveLength(0);
    expect(app.stack()).toEqual(['/test', '/second']);
    // The back key removes the card but does not cancel the wait inside showFailedDialog, so its
    // promise stays pending until the full second has passed.
    expect(settled).toBe(false);
    await act(async () => vi.advanceTimersByTime(1000));
    await flush();
    expect(settled).toBe(true);
    expect(app.stack()).toEqual(['/test', '/second']);
  });

  it('stacks a failure toast over the loading overlay; one back press hides both', async () => {
    const app = await withSecondPage();
    act(() => {
      showLoadingDialog();
      void showFailedDialog('请求失败,请检查网络设置');
    });
    const shown = toasts();
    expect(shown.map((t) => t.textContent)).toEqual(['加载中', '请求失败,请检查网络设置']);
    // Later entries come later in the overlay, so they are drawn on top.
    expect(shown[0].compareDocumentPosition(shown[1]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Each toast has its own handler, which hides its own card and reports the key as taken; one
    // press reaches both, and the page stays.
    await pressBack();
    expect(toasts()).toHaveLength(0);
    expect(app.stack()).toEqual(['/test', '/second']);
  });

  it('lets taps through a failure toast but not through the loading overlay', async () => {
    // user-event waits on timers between its steps, which would not advance under the fake clock.
    vi.useRealTimers();
    renderInApp(<div />);
    const user = userEvent.setup();
    act(() => void showFailedDialog('失败'));
    // The passive card has pointer-events none, and user-event refuses to click such an element,
    // so the rejection proves that taps pass through.
    await expect(user.click(toasts()[0])).rejects.toThrow(/pointer-events/);
    // Hides the failure toast now, so that toasts()[0] below is the loading overlay.
    await pressBack();

    act(() => void showLoadingDialog());
    await user.click(toasts()[0]); // the full-screen surface takes the pointer
    expect(toasts()[0].style.pointerEvents).toBe('auto');
    await pressBack();
  });

  it('gives each shown toast its own back-key handler and drops it when hidden', async () => {
    renderInApp(<div />);
    let hides: Array<() => Promise<void>> = [];
    act(() => {
      hides = [showLoadingDialog(), showLoadingDialog()];
    });
    expect(BackButtonInterceptor.size).toBe(2);
    // Hiding the newer toast must leave the older one's handler in place, which works because the
    // handlers are removed by unique name.
    await act(async () => hides[1]());
    expect(BackButtonInterceptor.size).toBe(1);
    expect(toasts()).toHaveLength(1);
    await act(async () => {
      // A repeated hide is a no-op: the count falls from 1 to 0 through hides[0] alone.
      await hides[1]();
      await hides[0]();
    });
    expect(BackButtonInterceptor.size).toBe(0);
    expect(toasts()).toHaveLength(0);
  });
});
