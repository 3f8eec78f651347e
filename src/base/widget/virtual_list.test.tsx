import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VirtualList } from './virtual_list';

describe('VirtualList', () => {
  it('builds only the rows near the viewport of ten thousand', () => {
    render(<VirtualList itemCount={10_000} estimateExtent={() => 50} itemBuilder={(i) => <div>row {i}</div>} rowRole="listitem" />);
    const rows = screen.getAllByRole('listitem');
    expect(rows.length).toBeGreaterThan(5);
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
    expect(screen.getByText('row 2').compareDocumentPosition(footer) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
