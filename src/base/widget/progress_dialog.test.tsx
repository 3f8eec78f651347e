/*
 * Drives ProgressDialog inside a rendered app on fake timers and checks the dialog element, the
 * navigator's routes and the results of show and hide together. The dialog's state lives at module
 * level, so every ProgressDialog object acts on the same dialog and a case can leak into the next
 * unless it is closed. Opening takes two steps: show pushes the route at once, then waits 200 ms
 * before it resolves, so the clock has to be advanced by hand.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore, flush, renderInApp } from '../../testing/render';
import { routeManager } from '../../utils/route_manager';
import { dispatchBackKey } from '../route/back_key';
import { Route } from '../route/navigator';
import { ProgressDialog, ProgressDialogType } from './progress_dialog';
import { consoleLines } from '../../testing/console';

describe('ProgressDialog', () => {
  beforeEach(async () => {
    await freshStore();
    vi.useFakeTimers();
  });
  afterEach(async () => {
    // A new object can close whatever the case left open, because the route is shared. Its
    // constructor also puts the type, dismissibility and logging back to their defaults.
    await new ProgressDialog().hide();
    vi.useRealTimers();
  });

  // Logging is on because the back key case reads a log line. The style call sets the starting
  // message and puts the progress back to 0.
  function downloadDialog(isDismissible = false) {
    const dialog = new ProgressDialog({ type: ProgressDialogType.Download, isDismissible, showLogs: true });
    dialog.style({ messageTextStyle: { color: '#000', fontSize: 19, fontWeight: 600 } });
    return dialog;
  }

  // Awaiting show before the clock moves would hang, since its 200 ms wait runs on a fake timer.
  // The promise is therefore kept, time is advanced, and only then is the result returned.
  async function open(dialog: ProgressDialog): Promise<boolean> {
    let shown!: Promise<boolean>;
    act(() => {
      shown = dialog.show();
    });
    await act(async () => vi.advanceTimersByTime(200));
    return shown;
  }

  const dialogs = () => screen.queryAllByRole('dialog');

  it('opens over the page, tracked as a route, and shows the download texts', async () => {
    const app = renderInApp(<div>升级</div>);
    const dialog = downloadDialog();
    expect(await open(dialog)).toBe(true);
    expect(dialogs()).toHaveLength(1);
    expect(routeManager.map((r) => r.kind)).toEqual(['platform', 'dialog']);
    expect(dialogs()[0].textContent).toBe('准备下载文件0.0/100.0');

    // A whole number gets one decimal, so 37 reads 37.0, while 37.5 is printed as it is.
    act(() => dialog.update(37));
    expect(dialogs()[0].textContent).toBe('开始下载文件37.0/100.0');
    act(() => dialog.update(37.5));
    expect(screen.getByText('37.5/100.0')).toBeTruthy();

    // The look is fixed while it shows.
    act(() => dialog.style({ progressWidget: <i>新</i> }));
    expect(dialogs()[0].textContent).toBe('开始下载文件37.5/100.0');

    expect(await act(() => dialog.hide())).toBe(true);
    expect(dialogs()).toHaveLength(0);
    expect(app.stack()).toEqual(['/test']);
    expect(routeManager).toHaveLength(1);
  });

  it('refuses a second show, also while the first is still opening', async () => {
    const app = renderInApp(<div />);
    const dialog = downloadDialog();
    let first!: Promise<boolean>;
    act(() => {
      first = dialog.show();
    });
    // At this moment the shown flag is still false; the refusal comes from the shared route, which
    // the first call has already made active.
    expect(await act(() => new ProgressDialog({ type: ProgressDialogType.Download }).show())).toBe(false);
    await act(async () => vi.advanceTimersByTime(200));
    expect(await first).toBe(true);
    expect(await open(dialog)).toBe(false);
    expect(app.navigator.routes).toHaveLength(2);
  });

  it('closes when hidden during its opening wait, and only itself', async () => {
    const app = renderInApp(<div />);
    const dialog = downloadDialog();
    let shown!: Promise<boolean>;
    act(() => {
      shown = dialog.show();
    });
    await act(async () => vi.advanceTimersByTime(50));
    expect(await act(() => dialog.hide())).toBe(true);
    expect(dialogs()).toHaveLength(0);
    // 50 + 150 ms completes the first show's wait. By then hide has cleared the shared route, so
    // show finds that its own route is no longer the current one and resolves to false.
    await act(async () => vi.advanceTimersByTime(150));
    expect(await shown).toBe(false);
    expect(app.stack()).toEqual(['/test']);
    expect(await dialog.hide()).toBe(false);
  });

  it('closes its own route even when a page was pushed above it', async () => {
    const app = renderInApp(<div />);
    const dialog = downloadDialog();
    await open(dialog);
    // The void makes the callback return nothing, so act stays synchronous and does not wait on
    // the promise from push.
    act(() => void app.navigator.push(new Route({ settings: { name: '/top' }, kind: 'platform', builder: () => <div>上层</div> })));
    await act(() => dialog.hide());
    // The dialog is closed by its own route and not by popping the top one, so /top survives.
    expect(app.stack()).toEqual(['/test', '/top']);
    expect(app.navigator.routes.some((r) => r.kind === 'dialog')).toBe(false);
  });

  it('stays on the back key when not dismissible', async () => {
    const app = renderInApp(<div />);
    const dialog = downloadDialog(false);
    await open(dialog);
    // The route's pop guard returns the dismissible setting, which is false here, so the pop is
    // refused.
    await act(() => dispatchBackKey());
    expect(dialogs()).toHaveLength(1);
    expect(app.navigator.routes).toHaveLength(2);
  });

  it('goes on the back key when dismissible, and then counts as hidden', async () => {
    const app = renderInApp(<div />);
    const log = consoleLines();
    const dialog = downloadDialog(true);
    await open(dialog);
    await act(() => dispatchBackKey());
    // The shared state is cleared in a callback on the route's popped promise, so pending work has
    // to run before the checks below. After that hide finds nothing to close, and the same object
    // can open again.
    await flush();
    expect(dialogs()).toHaveLength(0);
    expect(app.stack()).toEqual(['/test']);
    expect(log).toHaveBeenCalledWith('ProgressDialog dismissed by back button');
    expect(await dialog.hide()).toBe(false);
    expect(await open(dialog)).toBe(true);
  });

  it('for the kind Normal, shows only the message; an update changes it but shows no progress', async () => {
    renderInApp(<div />);
    const dialog = new ProgressDialog({ type: ProgressDialogType.Normal });
    dialog.style();
    await open(dialog);
    act(() => dialog.update(50));
    expect(dialogs()[0].textContent).toBe('开始下载文件');
  });
});
