/*
 * Renders VirtualList and checks it through the rows in the DOM and the calls its key function
 * receives. Where the DOM lays nothing out, the list takes the window's height as its viewport and
 * each row's 50 px guess as its height, so those two decide which rows exist. The later cases
 * rerender one mounted list, because kept keys and row nodes only matter across updates.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VirtualList } from './virtual_list';

describe('VirtualList', () => {
  it('builds only the rows near the viewport of ten thousand', () => {
    render(<VirtualList itemCount={10_000} estimateExtent={() => 50} itemBuilder={(i) => <div>row {i}</div>} rowRole="listitem" />);
    const rows = screen.getAllByRole('listitem');
    expect(rows.length).toBeGreaterThan(5);
    // The overscan adds Math.ceil(480 / 50) = 10 rows past the visible ones, so the bound leaves
    // room for them yet fails if windowing stops.
    expect(rows.length).toBeLessThan(60);
    expect(screen.getByText('row 0')).toBeTruthy();
    expect(screen.queryByText('row 9999')).toBeNull();
  });

  it('shows the rows of a new count and the footer after them', () => {
    const { rerender } = render(<VirtualList itemCount={0} estimateExtent={() => 50} itemBuilder={(i) => <div>row {i}</div>} footer={<div>加载中...</div>} />);
    expect(screen.queryByText('row 0')).toBeNull();
    rerender(<VirtualList itemCount={3} estimateExtent={() => 50} itemBuilder={(i) => <div>row {i}</div>} footer={<div>加载中...</div>} />);
    expect(screen.getByText('row 2')).toBeTruthy();
    const footer = screen.getByText('加载中...');
    // compareDocumentPosition returns a bit mask, so the FOLLOWING bit is picked out; it is set
    // when the footer comes after row 2.
    expect(screen.getByText('row 2').compareDocumentPosition(footer) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it("reads every row's key again only when the records change, not on every render", () => {
    const first = Array.from({ length: 10_000 }, (_, i) => ({ id: i }));
    // Taking the records as an argument lets the calls be told apart by array later.
    const keys = vi.fn((records: { id: number }[], i: number) => records[i].id);
    const list = (records: { id: number }[]) => (
      <VirtualList
        itemCount={records.length}
        estimateExtent={() => 50}
        itemKey={(i) => keys(records, i)}
        keyedBy={records}
        itemBuilder={(i) => <div>order {records[i].id}</div>}
      />
    );
    const { rerender } = render(list(first));
    expect(keys.mock.calls.length).toBeGreaterThanOrEqual(10_000);
    // A render with the same records (a new key function, as each render makes) reads no key anew.
    keys.mockClear();
    rerender(list(first));
    expect(keys.mock.calls.length).toBeLessThan(100);
    // New records of the same count: every key is read again, and the rows show the new ones.
    const second = first.map((r) => ({ id: r.id + 50_000 }));
    rerender(list(second));
    // Filtering by array identity counts only reads of the new records.
    expect(keys.mock.calls.filter(([records]) => records === second).length).toBeGreaterThanOrEqual(10_000);
    expect(screen.getByText('order 50000')).toBeTruthy();
    expect(screen.queryByText('order 0')).toBeNull();
  });

  it('shows every row it is given, in order, when two rows share a key', () => {
    // The second page began with the order that ended the first: order 3 came twice.
    const pages = [
      [1, 2, 3],
      [1, 2, 3, 3, 4, 5],
      [9, 1, 2, 3, 3, 4, 5, 5],
      [9, 1, 3, 3, 2],
    ];
    const list = (ids: number[]) => (
      <VirtualList
        itemCount={ids.length}
        estimateExtent={() => 50}
        itemKey={(i) => ids[i]}
        keyedBy={ids}
        rowRole="listitem"
        itemBuilder={(i) => <div>order {ids[i]}</div>}
      />
    );
    const { rerender } = render(list(pages[0]));
    for (const ids of pages) {
      rerender(list(ids));
      // For 1, 2, 3, 3, 4, 5 the keys become 1, 2, 3, 3~1, 4, 5. At most eight rows fit within the
      // overscan of 10, so every row is drawn.
      expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual(ids.map((id) => `order ${id}`));
    }
  });
});
