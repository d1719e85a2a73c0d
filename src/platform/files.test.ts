/*
 * Covers reading a photo for upload, first through `fetch` with a stubbed answer, then through
 * `readPhoto` with the in-memory files in place of the shared reader. Both readers must fail with
 * the same Arabic sentence.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchPhotoFiles, MemoryPhotoFiles, readPhoto, setPhotoFiles } from './files';

// The shared reader is module state; null makes the next use build a new `FetchPhotoFiles`.
afterEach(() => {
  vi.unstubAllGlobals();
  setPhotoFiles(null);
});

describe('FetchPhotoFiles', () => {
  it('reads a URL as given and fails on an answer that is not the file', async () => {
    const fetchMock = vi.fn(async (url: string) =>
      url.endsWith('missing.jpg') ? new Response('<html>not found</html>', { status: 404 }) : new Response(new Blob(['jpeg'])),
    );
    vi.stubGlobal('fetch', fetchMock);
    const files = new FetchPhotoFiles();
    // The `blob:` scheme keeps the URL from being converted as a native path; "jpeg" is 4 bytes.
    expect((await files.read('blob:https://app.example/1')).size).toBe(4);
    expect(fetchMock).toHaveBeenLastCalledWith('blob:https://app.example/1');
    // An error page must never go up as the photo.
    await expect(files.read('https://app.example/missing.jpg')).rejects.toThrow('تعذّر قراءة الصورة');
  });
});

describe('readPhoto', () => {
  it('passes a Blob through and reads a path through the shared files', async () => {
    const b = new Blob(['x']);
    expect(await readPhoto(b)).toBe(b);
    const mem = new MemoryPhotoFiles().put('/cam/a.jpg', 'abc');
    setPhotoFiles(mem);
    const got = await readPhoto('/cam/a.jpg');
    // Text given to `put` becomes a Blob typed as JPEG, here 3 bytes.
    expect([got.size, got.type, mem.reads]).toEqual([3, 'image/jpeg', ['/cam/a.jpg']]);
    await expect(readPhoto('/cam/none.jpg')).rejects.toThrow('تعذّر قراءة الصورة');
  });
});
