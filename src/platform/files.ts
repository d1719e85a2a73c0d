// Reading a photo the camera left on the device, for upload. A Blob (a web
// capture) passes through; a path or URL is read through the web view, native
// file paths turned into a URL the web view may fetch.
import { Capacitor } from '@capacitor/core';

export interface PhotoFiles {
  read(src: string): Promise<Blob>;
}

export class FetchPhotoFiles implements PhotoFiles {
  async read(src: string): Promise<Blob> {
    const url = /^(https?|blob|data):/i.test(src) ? src : Capacitor.convertFileSrc(src);
    const res = await fetch(url);
    if (!res.ok) throw new Error('تعذّر قراءة الصورة');
    return res.blob();
  }
}

/** In-memory files for tests: path → contents. */
export class MemoryPhotoFiles implements PhotoFiles {
  readonly files = new Map<string, Blob>();
  /** Every path read, in order. */
  readonly reads: string[] = [];

  put(path: string, data: Blob | string | Uint8Array): this {
    const part: BlobPart = typeof data === 'string' ? data : data instanceof Blob ? data : new Uint8Array(data);
    this.files.set(path, data instanceof Blob ? data : new Blob([part], { type: 'image/jpeg' }));
    return this;
  }

  async read(src: string): Promise<Blob> {
    this.reads.push(src);
    const b = this.files.get(src);
    if (!b) throw new Error('تعذّر قراءة الصورة');
    return b;
  }
}

let shared: PhotoFiles | null = null;

export function photoFiles(): PhotoFiles {
  return (shared ??= new FetchPhotoFiles());
}

export function setPhotoFiles(f: PhotoFiles | null): void {
  shared = f;
}

/** The photo's bytes: a Blob as it is, a path or URL read through the shared files. */
export function readPhoto(src: string | Blob): Promise<Blob> {
  if (typeof src !== 'string') return Promise.resolve(src);
  return photoFiles().read(src);
}
