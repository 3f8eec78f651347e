/*
 * Checks the sample message page at two levels. The first group drives the view model by itself
 * and reads its public fields. The second renders the page inside the app harness and works
 * through button labels and aria attributes, so it also covers the path from a tap through the
 * view model back to the drawn rows.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshStore, renderInApp } from '../testing/render';
import { MsgPage } from './msg_page';
import { MsgViewModel } from './viewmodel/msg_viewmodel';

describe('MsgViewModel', () => {
  it('keeps tapped rows in tap order; a second tap removes one', () => {
    const vm = new MsgViewModel();
    expect(vm.sampleItems).toHaveLength(30);
    // Index 1 is tapped after 4 and stays behind it: the selection is appended to, not sorted.
    for (const i of [4, 1, 7]) vm.checkIndex(i);
    expect(vm.selectedIndexes).toEqual([4, 1, 7]);
    vm.checkIndex(1);
    expect(vm.selectedIndexes).toEqual([4, 7]);
    vm.checkIndex(4);
    vm.checkIndex(7);
    expect(vm.selectedIndexes).toEqual([]);
  });

  // Taps are recorded whether or not edit mode is on, so both directions of the switch start with
  // one selected row to clear.
  it('entering and leaving edit mode clears the selection', () => {
    const vm = new MsgViewModel();
    vm.checkIndex(3);
    vm.updateEditMode();
    expect([vm.isEditing, vm.selectedIndexes]).toEqual([true, []]);
    vm.checkIndex(5);
    vm.updateEditMode();
    expect([vm.isEditing, vm.selectedIndexes]).toEqual([false, []]);
  });
});

describe('MsgPage', () => {
  beforeEach(async () => {
    await freshStore();
  });

  it('thirty sample rows; edit mode shows marks and the bar, whose buttons change nothing', () => {
    renderInApp(<MsgPage />, { name: '/home/msg' });
    expect(screen.getAllByText('某某某邀请你加如某某企业,请点击处理')).toHaveLength(30);
    // A string name has to match in full, so this looks for the single-delete button and does not
    // find the delete-all one.
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();

    // A function rather than a list, so that the rows are looked up afresh after a click.
    const rows = () => screen.getAllByRole('button', { name: /系统消息/ });
    // Selected outside edit mode without a mark; the switch into edit mode clears it.
    fireEvent.click(rows()[2]);
    // Outside edit mode the attribute is left out, which reads as null; inside it an unselected
    // row says 'false'.
    expect(rows()[2].getAttribute('aria-pressed')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    expect(rows()[2].getAttribute('aria-pressed')).toBe('false');

    fireEvent.click(rows()[4]);
    fireEvent.click(rows()[1]);
    expect(rows().map((r) => r.getAttribute('aria-pressed')).filter((p) => p === 'true')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '全部删除' }));
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(screen.getAllByText('系统消息')).toHaveLength(30);
    expect(rows()[4].getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    expect(screen.getByRole('button', { name: '编辑' })).toBeTruthy();
  });
});
