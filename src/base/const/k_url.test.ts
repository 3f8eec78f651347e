/*
 * Checks the file addresses built from the current host, the empty thumbnail for a missing id and
 * the escaping of ids. The host and the cached thumbnail address are module state that outlasts a
 * test, so both are set back before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { hostBean } from '../../login/bean/host_bean';
import { KUrl, resetKUrlForTest } from './k_url';

describe('KUrl', () => {
  beforeEach(() => {
    hostBean.host = 'https://h.example';
    resetKUrlForTest();
  });

  it.each<[string, () => string, string]>([
    ['upload', () => KUrl.uploadFileUrl(), 'https://h.example/mobile/pubFile/upload'],
    ['download', () => KUrl.imageDownFileNew('f1'), 'https://h.example/mobile/file/download?uuid=f1'],
    ['thumbnail', () => KUrl.imageDownFileNewSmall('f1'), 'https://h.example/mobile/file/imgcut?uuid=f1&width=180&height=180'],
    ['thumbnail of no id', () => KUrl.imageDownFileNewSmall(undefined), ''],
    ['thumbnail of null', () => KUrl.imageDownFileNewSmall(null), ''],
    ['image base', () => KUrl.getImageUrl(), 'https://h.example/mobile/file/download?uuid='],
    ['an id with query characters stays one value', () => KUrl.imageDownFileNewSmall('a&width=1'), 'https://h.example/mobile/file/imgcut?uuid=a%26width%3D1&width=180&height=180'],
  ])('%s', (_n, build, expected) => {
    expect(build()).toBe(expected);
  });

  it('computes the thumbnail address once, at its first use', () => {
    expect(KUrl.IMAGE_CUT_URL).toBe('https://h.example/mobile/file/imgcut');
    // Changing the host after the first read shows the difference: the cached thumbnail address
    // keeps the old host, while the upload address reads the host on each call.
    hostBean.host = 'https://other.example';
    expect(KUrl.IMAGE_CUT_URL).toBe('https://h.example/mobile/file/imgcut');
    expect(KUrl.uploadFileUrl()).toBe('https://other.example/mobile/pubFile/upload');
  });
});
