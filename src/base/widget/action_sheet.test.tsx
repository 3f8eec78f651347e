/*
 * Opens one material sheet over an empty page before each test, then closes it by a button or by a
 * tap outside. Each action notes the route stack as it runs, which shows whether the sheet had
 * already gone by then.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshStore, renderInApp, tapBarrier, type AppHarness } from '../../testing/render';
import { showActionSheet } from './action_sheet';

let app: AppHarness;
let ran: { action: string; stack: string[] }[];

beforeEach(async () => {
  await freshStore();
  ran = [];
  app = renderInApp(<div />);
  // The stack is read inside the inner function, at the time of the press; reading it outside
  // would record the state before the sheet opened.
  const note = (action: string) => () => ran.push({ action, stack: app.stack() });
  act(() =>
    showActionSheet({
      name: 'TestSheet',
      look: 'material',
      label: '操作',
      title: '一条很长的评论',
      actions: [
        { text: '复制', onPressed: note('复制') },
        { text: '删除', onPressed: note('删除') },
      ],
      cancel: { text: '取消', onPressed: note('取消') },
    }),
  );
});

describe('showActionSheet', () => {
  it('shows its title under its own name over the page', () => {
    const sheet = screen.getByRole('dialog', { name: '操作' });
    // The text follows document order, with cancel last; the label is an attribute and so does not
    // appear in it.
    expect(sheet.textContent).toBe('一条很长的评论复制删除取消');
    expect(app.stack()).toEqual(['/test', 'TestSheet']);
  });

  it.each(['复制', '删除', '取消'])('"%s" closes the sheet, then runs its action once', (text) => {
    fireEvent.click(screen.getByRole('button', { name: text }));
    expect(ran).toEqual([{ action: text, stack: ['/test'] }]);
  });

  it('a tap outside closes it and runs nothing', () => {
    tapBarrier();
    expect(app.stack()).toEqual(['/test']);
    expect(ran).toEqual([]);
  });
});
