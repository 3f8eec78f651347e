/*
 * Checks that a failed load replaces the page with the error face only when nothing was shown, and
 * otherwise keeps the content and raises one toast; the message is stored in both cases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseNetState } from '../http/base_net_state';
import { showFailedDialog } from '../widget/common_dialog';
import { BaseViewModel } from './base_viewmodel';

// Vitest hoists this above the imports, so the view model gets the mock too.
vi.mock('../widget/common_dialog', () => ({ showFailedDialog: vi.fn(() => Promise.resolve()) }));

describe('BaseViewModel.loadFailed', () => {
  beforeEach(() => vi.mocked(showFailedDialog).mockClear());

  it.each([
    ['nothing shown: the error face, no toast', BaseNetState.LOADING, false, BaseNetState.ERROR, 0],
    ['rows shown during a reload: they stay, with a toast', BaseNetState.LOADING, true, BaseNetState.CONTENT, 1],
    ['rows shown: they stay, with a toast', BaseNetState.CONTENT, true, BaseNetState.CONTENT, 1],
  ])('%s', (_, before, shown, after, toasts) => {
    const vm = new BaseViewModel();
    vm.netState = before;
    vm.loadFailed('网络异常', { shown });
    expect(vm.netState).toBe(after);
    // Zero toasts expects [], one expects a single call with the message.
    expect(vi.mocked(showFailedDialog).mock.calls).toEqual(Array.from({ length: toasts }, () => ['网络异常']));
    expect(vm.errorData).toBe('网络异常');
  });
});
