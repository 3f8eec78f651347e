import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { namespaceOf, resetNamespace } from '../../../devserver/server';
import { startStandInServer } from '../../../devserver/standalone';
import { hostBean } from '../../login/bean/host_bean';
import { freshStore, renderInApp } from '../../testing/render';
import { resetKUrlForTest } from '../const/k_url';
import { Https } from '../http/https';
import { ImageCacheManager } from './image_cache/image_cache_manager';
import { ImageLoader } from './image_loader';

let server: Awaited<ReturnType<typeof startStandInServer>>;
const ns = () => namespaceOf('default');
/**
 * Filtering by path keeps other requests made by the app shell out of the count.
 */
const asked = (path: string) => ns().log.filter((r) => r.path === path);

beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(async () => {
  await server.close();
  Https.clear();
});
beforeEach(async () => {
  await freshStore();
  resetNamespace('default');
  // The address exists only once beforeAll has started the server, so it is assigned here and not
  // at module level.
  hostBean.host = server.url;
  resetKUrlForTest();
  Https.clear();
  ImageCacheManager.resetForTest();
});

describe('ImageLoader', () => {
  it('shows the play tile of a video without a request', async () => {
    renderInApp(<ImageLoader uuid="sample-png" fileName="clip.mp4" />);
    expect(screen.getByTestId('video-tile')).toBeTruthy();
    // A request would leave asynchronously, so some real time passes first; checking the log at
    // once could pass with one still on its way.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(ns().log).toEqual([]);
  });

  // isVideoName compares case-sensitively: "clip.MOV" ends in neither ".mp4" nor ".mov", so it
  // takes the picture branch.
  it('loads the thumbnail of an upper-case .MOV, spinning meanwhile, and the next time from the cache', async () => {
    const first = renderInApp(<ImageLoader uuid="sample-png" fileName="clip.MOV" />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await waitFor(() => expect(document.querySelector('.kiv-cached-image img')).not.toBeNull());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(asked('/mobile/file/imgcut').map((r) => r.query.uuid)).toEqual(['sample-png']);
    // Lets the cache finish its work, so that the second render does not race with it.
    await ImageCacheManager.instance().whenIdle();
    first.unmount();

    renderInApp(<ImageLoader uuid="sample-png" fileName="a.png" />);
    await waitFor(() => expect(document.querySelector('.kiv-cached-image img')).not.toBeNull());
    // Still one request, although the file name changed from clip.MOV to a.png: the thumbnail URL
    // is built from the uuid alone.
    expect(asked('/mobile/file/imgcut')).toHaveLength(1);
  });

  it.each([
    ['no file id', null],
    ['an unknown file id', 'no-such-file'],
  ])('shows the failure state for %s, the rest unaffected', async (_what, uuid) => {
    renderInApp(
      <div>
        <ImageLoader uuid={uuid} fileName="a.png" />
        <span>旁边</span>
      </div>,
    );
    expect(await screen.findByTestId('image-failed')).toBeTruthy();
    expect(screen.getByText('旁边')).toBeTruthy();
  });
});

describe('ImageViewPage', () => {
  beforeEach(() => {
    // jsdom has no ResizeObserver; the zoom area only needs one to exist.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    // Vitest runs a function returned from beforeEach as cleanup after the test, so this also
    // removes the PointerEvent stub set further down.
    return () => vi.unstubAllGlobals();
  });

  const url = () => `${server.url}/mobile/file/download?uuid=sample-png`;

  it('shows the picture over the page below; one tap returns to it', async () => {
    const app = renderInApp(<div>上一页</div>);
    act(() => void app.navigator.pushNamed('/home/imageViewPage', { imgUrl: url() }));
    await waitFor(() => expect(document.querySelector('.kiv-image-view-page .kiv-cached-image img')).not.toBeNull());
    expect(app.stack()).toEqual(['/test', '/home/imageViewPage']);
    // Transparent: the page below stays drawn.
    expect(screen.getByText('上一页').closest('[aria-hidden]')).toBeNull();
    // No pointerdown comes first, so the page has no press to judge and takes the click as a tap.
    fireEvent.click(document.querySelector('.kiv-image-view-page')!);
    expect(app.stack()).toEqual(['/test']);
  });

  it('closes by its back chevron, also when the picture cannot be loaded', async () => {
    const app = renderInApp(<div>上一页</div>);
    act(() => void app.navigator.pushNamed('/home/imageViewPage', { imgUrl: `${server.url}/mobile/file/download?uuid=gone` }));
    const back = await screen.findByRole('button', { name: '返回' });
    await waitFor(() => expect(document.querySelector('.kiv-image-view-page [data-state="error"]')).not.toBeNull());
    fireEvent.click(back);
    expect(app.stack()).toEqual(['/test']);
  });

  it('stays open after a pan or a long press', async () => {
    // Extending MouseEvent lets the clientX and clientY given to fireEvent reach the page's
    // handlers, which measure the distance from them.
    class TestPointerEvent extends MouseEvent {
      pointerId = 1;
    }
    vi.stubGlobal('PointerEvent', TestPointerEvent);
    const app = renderInApp(<div>上一页</div>);
    act(() => void app.navigator.pushNamed('/home/imageViewPage', { imgUrl: url() }));
    const page = await waitFor(() => document.querySelector('.kiv-image-view-page')!);
    fireEvent.pointerDown(page, { clientX: 10, clientY: 10 });
    // 110 px across and 80 px down is about 136 px, well past the 10 px slop.
    fireEvent.pointerMove(page, { clientX: 120, clientY: 90 });
    fireEvent.click(page);
    expect(app.stack()).toEqual(['/test', '/home/imageViewPage']);

    const now = vi.spyOn(Date, 'now').mockReturnValue(1000);
    fireEvent.pointerDown(page, { clientX: 10, clientY: 10 });
    // 800 ms after the press and without movement: over the 500 ms limit, so only the duration
    // keeps the page open.
    now.mockReturnValue(1800);
    fireEvent.click(page);
    expect(app.stack()).toEqual(['/test', '/home/imageViewPage']);
  });
});
