/*
 * Renders the search bar on its own in each test, drives its searchbox as a user would, then reads
 * back the field's value, the focus and the callback counts. The bar keeps its text in its own
 * state, so the tests reach that state only through typing, the two buttons and the search key.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { KIVSearchBar } from './kiv_search_bar';

describe('KIVSearchBar', () => {
  it.each([
    [undefined, '请输入关键字'],
    ['', '请输入关键字'],
    ['请输入劳务工姓名', '请输入劳务工姓名'],
  ])('hints %j as %s', (hintText, hint) => {
    render(<KIVSearchBar hintText={hintText} />);
    expect(screen.getByPlaceholderText(hint)).toBeTruthy();
  });

  it('shows the clear icon and "取消" only while the field holds text; clearing keeps the focus', async () => {
    const user = userEvent.setup();
    const onClear = vi.fn();
    render(<KIVSearchBar hintText="请输入劳务工姓名" onClear={onClear} />);
    const field = screen.getByRole<HTMLInputElement>('searchbox');
    // The query form returns null where getByRole would throw, so absence can be asserted.
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    expect(screen.queryByText('取消')).toBeNull();

    await user.type(field, '张');
    expect(screen.getByRole('button', { name: '清除' })).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();

    // A full user click starts with mousedown, which would normally move the focus to the button;
    // the bar prevents that default, and the focus assertion below depends on it.
    await user.click(screen.getByRole('button', { name: '清除' }));
    expect(field.value).toBe('');
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(field);
    expect(screen.queryByText('取消')).toBeNull();
  });

  it('empties the field and drops the focus on "取消"', async () => {
    const user = userEvent.setup();
    const onCancel = vi.fn();
    render(<KIVSearchBar onCancel={onCancel} />);
    const field = screen.getByRole<HTMLInputElement>('searchbox');
    await user.type(field, '李四');
    await user.click(screen.getByText('取消'));
    expect(field.value).toBe('');
    expect(document.activeElement).not.toBe(field);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('submits the text on the search key, but not while an IME is composing', async () => {
    const user = userEvent.setup();
    const onSubmitted = vi.fn();
    render(<KIVSearchBar onSubmitted={onSubmitted} />);
    const field = screen.getByRole<HTMLInputElement>('searchbox');
    await user.type(field, '王');
    // fireEvent is used here because the composing flag has to be set on the event itself.
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    expect(onSubmitted).not.toHaveBeenCalled();
    // Goes to the focused element, which is still the field after the typing above.
    await user.keyboard('{Enter}');
    expect(onSubmitted).toHaveBeenCalledWith('王');
  });
});
