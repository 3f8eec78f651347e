/*
 * Replaces the cache manager's instance with a stub, so the number of getImage calls tells whether
 * a picture came from memory or had to be asked for. The map of shown pictures is module state
 * that outlives a component, so it is emptied after each test; otherwise one test's address would
 * be known to the next.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageCacheManager } from './image_cache/image_cache_manager';
import { CachedImage, forgetShownImages } from './cached_image';

afterEach(() => forgetShownImages());

describe('CachedImage', () => {
  it('a picture shown once shows at once when its row comes back, without the disk cache', async () => {
    const getImage = vi.fn(async () => ({ bytes: new Uint8Array([1, 2, 3]), contentType: 'image/png', source: 'cache' as const }));
    vi.spyOn(ImageCacheManager, 'instance').mockReturnValue({ getImage } as unknown as ImageCacheManager);
    const first = render(<CachedImage url="https://x/a.png" alt="头像" />);
    const img = await screen.findByRole('img', { name: '头像' });
    first.unmount();

    render(<CachedImage url="https://x/a.png" alt="头像" />);
    // In the first render already: no loading state in between.
    expect(screen.getByRole('img', { name: '头像' }).getAttribute('src')).toBe(img.getAttribute('src'));
    // The second mount finds the address in that map, so its effect returns before asking the
    // cache manager.
    expect(getImage).toHaveBeenCalledTimes(1);
  });

  it('an empty address fails without a request', async () => {
    const getImage = vi.fn();
    vi.spyOn(ImageCacheManager, 'instance').mockReturnValue({ getImage } as unknown as ImageCacheManager);
    const { container } = render(<CachedImage url="" />);
    await waitFor(() => expect(container.querySelector('[data-state="error"]')).not.toBeNull());
    expect(getImage).not.toHaveBeenCalled();
  });
});
