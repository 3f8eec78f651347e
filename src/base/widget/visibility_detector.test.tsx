/*
 * These tests drive the geometry of visibleFraction with made-up rectangles, then mount
 * VisibilityDetector and change styles around it to see what it reports. The detector checks once
 * on mount and afterwards once per animation frame in which a watched change arrived, so each step
 * changes a style and then waits a frame before the next. The lists of reported fractions
 * therefore depend on that order.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VisibilityDetector, visibleFraction } from './visibility_detector';

function boxAt(rect: { top: number; left: number; width: number; height: number }) {
  const el = document.createElement('div');
  document.body.appendChild(el);
  // The rectangle is fixed on the element itself, so the result does not depend on whether the DOM
  // does layout.
  el.getBoundingClientRect = () =>
    ({ ...rect, right: rect.left + rect.width, bottom: rect.top + rect.height, x: rect.left, y: rect.top, toJSON: () => rect }) as DOMRect;
  return el;
}

afterEach(() => {
  // This clears the boxes but not the body's own style, so a test that hides the body has to undo
  // that itself.
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('visibleFraction', () => {
  it.each([
    ['all on screen', { top: 56, left: 0, width: 375, height: 700 }, 1],
    ['half below the bottom edge', { top: window.innerHeight - 400, left: 0, width: 375, height: 800 }, 0.5],
    ['off to the side', { top: 0, left: window.innerWidth + 10, width: 375, height: 700 }, 0],
    ['no size', { top: 0, left: 0, width: 0, height: 0 }, 0],
  ])('%s', (_, rect, fraction) => {
    // In the half case the box starts 400 pixels above the bottom edge and is 800 high, so 400 /
    // 800 = 0.5 of it shows.
    expect(visibleFraction(boxAt(rect))).toBeCloseTo(fraction, 5);
  });

  it('is 0 under a hidden ancestor and while the page is hidden', () => {
    const el = boxAt({ top: 0, left: 0, width: 375, height: 700 });
    el.parentElement!.style.visibility = 'hidden';
    expect(visibleFraction(el)).toBe(0);
    // Visibility is inherited from the body; it is put back so that the next 0 can come only from
    // the hidden page.
    el.parentElement!.style.visibility = '';
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    expect(visibleFraction(el)).toBe(0);
  });
});

describe('VisibilityDetector', () => {
  it('reports each change once, as an ancestor hides and shows the view', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 0, left: 0, right: 375, bottom: 700, width: 375, height: 700 } as DOMRect);
    const seen: number[] = [];
    const { container } = render(
      <div data-testid="tab">
        <VisibilityDetector detectorKey="t" onVisibilityChanged={(f) => seen.push(f)}>
          <span>content</span>
        </VisibilityDetector>
      </div>,
    );
    const tab = container.firstElementChild as HTMLElement;
    // Mutation callbacks run as microtasks and then request their own frame callback, which may
    // queue behind this one; the timeout resolves after both have run.
    const frame = () => act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    await frame();
    tab.style.visibility = 'hidden';
    await frame();
    // This does trigger a check, but the fraction is still 0, so nothing is added to the list.
    tab.style.opacity = '0.5';
    await frame();
    tab.style.visibility = '';
    await frame();
    expect(seen).toEqual([1, 0, 1]);
  });

  it('measures nothing for changes outside its ancestors', async () => {
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 0, left: 0, right: 375, bottom: 700, width: 375, height: 700 } as DOMRect);
    const seen: number[] = [];
    const { container } = render(
      <div>
        <div data-testid="tab">
          <VisibilityDetector detectorKey="t" onVisibilityChanged={(f) => seen.push(f)}>
            <span>content</span>
          </VisibilityDetector>
        </div>
        <div data-testid="other" />
      </div>,
    );
    const frame = () => act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    await frame();
    // This baseline includes the check on mount; a later difference would mean that another check
    // measured the box.
    const measured = measure.mock.calls.length;
    const other = container.querySelector<HTMLElement>('[data-testid="other"]')!;
    other.style.visibility = 'hidden';
    // The sibling is not an ancestor of the detector, and the observers watch neither subtrees nor
    // child lists.
    other.appendChild(document.createElement('p'));
    await frame();
    expect(measure.mock.calls.length).toBe(measured);
    (container.querySelector('[data-testid="tab"]') as HTMLElement).style.visibility = 'hidden';
    await frame();
    // The final 0 shows that the detector was still listening while the sibling changed.
    expect(seen).toEqual([1, 0]);
  });
});
