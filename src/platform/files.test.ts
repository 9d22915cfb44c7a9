/*
 * Exercises the in-memory file store and its path helpers: a blob goes in with put, comes back
 * through the returned path with get, and is gone after remove. Each store test builds its own
 * store, so no blobs carry over between them.
 */
import { describe, expect, it } from 'vitest';
import { createFileStore, extensionOf, isLocalPath } from './files';

describe('file store', () => {
  it('hands out distinct local paths of its own scheme, with the extension if given', async () => {
    const files = createFileStore();
    const a = files.put(new Blob(['a']), 'jpg');
    // The store strips a leading dot before adding its own, so ".mp3" and "jpg" both end up with a
    // single dot.
    const b = files.put(new Blob(['b']), '.mp3');
    const c = files.put(new Blob(['c']));
    expect(a).toMatch(/^local:\/\/tmp\/[^/.]+\.jpg$/);
    expect(b).toMatch(/^local:\/\/tmp\/[^/.]+\.mp3$/);
    expect(c).toMatch(/^local:\/\/tmp\/[^/.]+$/);
    expect(new Set([a, b, c]).size).toBe(3);
    for (const path of [a, b, c]) {
      expect(isLocalPath(path)).toBe(true);
      expect(path.startsWith('https://')).toBe(false);
      expect(path.startsWith('blob:')).toBe(false);
    }
    expect(await files.get(b)!.text()).toBe('b');
  });

  it('forgets a removed file and knows nothing of foreign paths', () => {
    const files = createFileStore();
    const path = files.put(new Blob(['x']), 'jpg');
    files.remove(path);
    expect(files.get(path)).toBeUndefined();
    expect(files.get('https://cdn.example/x.jpg')).toBeUndefined();
  });

  it.each([
    ['https://h/pkg/driver-1.4.5.apk?v=1', 'apk'],
    ['https://h/pkg/driver#x.y', ''],
    ['photo.JPG', 'JPG'],
    ['.hidden', ''],
    ['noext', ''],
  ])('extension of %s is "%s"', (url, ext) => {
    // For ".hidden" the only dot is at index 0, which does not count as starting an extension;
    // "driver#x.y" loses its fragment first.
    expect(extensionOf(url)).toBe(ext);
  });
});
