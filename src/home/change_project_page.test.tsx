import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useStandIn } from '../testing/stand_in';
import { renderInApp } from '../testing/render';
import { ChangeProjectPage } from './change_project_page';
import { MY_PROJECT_LIST_URL } from './viewmodel/change_project_viewmodel';

const server = useStandIn();

/**
 * With `from` 2 a tap on a row asks for confirmation before switching.
 */
const open = () => renderInApp(<ChangeProjectPage from={2} />, { name: '/home/myProject' });

describe('project list', () => {
  it.each([
    ['a refusal', { kind: 'error', code: 2001, message: '无权限' }],
    ['a refusal without a text', { kind: 'error', code: 2001, message: '' }],
    ['a status failure', { kind: 'status', status: 500 }],
    ['a reply that cannot be read', { kind: 'raw', body: '{"body": {"id": 1}}' }],
  ])('%s of the first load shows "请求失败,请重试" and nothing of the failure; a tap retries', async (_name, fault) => {
    // The fault covers one request, so the retry gets the regular list and the log ends at two.
    await server.fault(MY_PROJECT_LIST_URL, fault, 1);
    open();
    const error = await screen.findByText('请求失败,请重试');
    // The whole text of the body is compared, so a server message such as 无权限 beside the error
    // would fail the test.
    expect(document.querySelector('.kiv-project-body')!.textContent).toBe('请求失败,请重试');
    fireEvent.click(error);
    expect(await screen.findByRole('button', { name: '城南地铁站配套工程' })).toBeTruthy();
    expect(await server.log(MY_PROJECT_LIST_URL)).toHaveLength(2);
  });
});

describe('switching', () => {
  it('a quick double tap on a row opens the confirmation once, and it stays', async () => {
    const app = open();
    const row = await screen.findByRole('button', { name: '城南地铁站配套工程' });
    // Faked only after the row was found, because the finders poll with timers. The clock stands
    // still between the two taps, which makes them simultaneous.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    try {
      fireEvent.click(row);
      await act(async () => {});
      // The second tap lands on what now covers the row: the dialog's barrier.
      fireEvent.click(document.querySelector('.kiv-barrier')!);
      await act(async () => {});
      expect(screen.getByRole('alertdialog', { name: '确定切换项目?' })).toBeTruthy();
      expect(app.stack()).toEqual(['/home/myProject', 'KIVAlertDialog']);

      // A later tap outside closes it as usual.
      await act(async () => vi.advanceTimersByTime(400));
      // The same barrier that ignored a tap at 0 ms closes the dialog once 400 ms have passed.
      fireEvent.click(document.querySelector('.kiv-barrier')!);
      await act(async () => vi.advanceTimersByTime(400));
    } finally {
      vi.useRealTimers();
    }
    await waitFor(() => expect(app.stack()).toEqual(['/home/myProject']));
    // Leaving the dialog by its barrier counts as a refusal, so no selection was posted.
    expect(await server.log('/mobile/pubProject/selectProject')).toEqual([]);
  });
});
