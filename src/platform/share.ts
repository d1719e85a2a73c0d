// Hands a file or a text to the system's share sheet. On the device a file is
// written to the app's cache folder and shared from there; in a browser a file
// is downloaded and a text goes through the Web Share API where the browser has
// one. Names of shared files never carry path characters.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { toBase64 } from './base64';

export interface SharedFile {
  /** The file's name; path characters are taken out before use. */
  name: string;
  data: Uint8Array;
  mime: string;
  /** Title of the share sheet. */
  title?: string;
}

export interface SharedText {
  title?: string;
  text?: string;
  url?: string;
}

export interface Sharer {
  shareFile(file: SharedFile): Promise<void>;
  /** Resolves once shared or when the person closes the sheet; fails where nothing can share. */
  shareText(t: SharedText): Promise<void>;
}

/** Failure of sharing; its message is a finished Arabic sentence. */
export class ShareError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShareError';
  }
}

export const SHARE_UNAVAILABLE = 'المشاركة غير متاحة في هذا المتصفح';
export const SHARE_FAILED = 'تعذّرت المشاركة';

// Separators of folders on any system, characters some systems refuse in a
// name, and control characters (C0, DEL and C1).
const PATH_CHARS = /[/\\:*?"<>|\u0000-\u001f\u007f-\u009f]/g;
// Direction marks, embeddings, overrides and isolates: a right-to-left override makes
// "fdp.exe" read as "exe.pdf" in a file list.
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
/** What most file systems allow a name, in UTF-8 bytes. */
export const NAME_MAX_BYTES = 255;

const utf8 = new TextEncoder();

/** The longest start of `s`, whole characters only, that takes at most `max` UTF-8 bytes. */
function cutToBytes(s: string, max: number): string {
  let used = 0;
  let out = '';
  for (const g of Array.from(s)) {
    const n = utf8.encode(g).length;
    if (used + n > max) break;
    used += n;
    out += g;
  }
  return out;
}

/**
 * The name with every path and control character removed, no leading dots (no hidden or
 * parent names), and at most 255 UTF-8 bytes; a long name loses the end of its stem and
 * keeps its extension.
 */
export function safeFileName(name: string): string {
  const clean = name.replace(PATH_CHARS, '').replace(BIDI_CONTROLS, '').replace(/^\.+/, '').trim();
  if (utf8.encode(clean).length <= NAME_MAX_BYTES) return clean;
  const ext = /\.[A-Za-z0-9]{1,8}$/.exec(clean)?.[0] ?? '';
  return cutToBytes(clean.slice(0, clean.length - ext.length), NAME_MAX_BYTES - ext.length).trimEnd() + ext;
}


/** The person closed the sheet: not a failure. */
function isCancel(e: unknown): boolean {
  const err = e as { name?: string; message?: string } | null;
  return err?.name === 'AbortError' || /cancel/i.test(err?.message ?? '');
}

function checkedName(file: SharedFile): string {
  const name = safeFileName(file.name);
  if (name === '') throw new ShareError(SHARE_FAILED);
  return name;
}

export class NativeSharer implements Sharer {
  async shareFile(file: SharedFile): Promise<void> {
    const name = checkedName(file);
    let uri: string;
    try {
      ({ uri } = await Filesystem.writeFile({ path: name, data: toBase64(file.data), directory: Directory.Cache }));
    } catch {
      throw new ShareError(SHARE_FAILED);
    }
    await this.share({ title: file.title, files: [uri], dialogTitle: file.title });
  }

  async shareText(t: SharedText): Promise<void> {
    await this.share({ title: t.title, text: t.text, url: t.url, dialogTitle: t.title });
  }

  private async share(o: Parameters<typeof Share.share>[0]): Promise<void> {
    try {
      await Share.share(o);
    } catch (e) {
      if (isCancel(e)) return;
      throw new ShareError(SHARE_FAILED);
    }
  }
}

export class WebSharer implements Sharer {
  async shareFile(file: SharedFile): Promise<void> {
    const name = checkedName(file);
    const url = URL.createObjectURL(new Blob([file.data as BlobPart], { type: file.mime }));
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The download has started by now; the object URL only has to outlive it.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }

  async shareText(t: SharedText): Promise<void> {
    const data: ShareData = { title: t.title, text: t.text, url: t.url };
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') throw new ShareError(SHARE_UNAVAILABLE);
    if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) throw new ShareError(SHARE_UNAVAILABLE);
    try {
      await navigator.share(data);
    } catch (e) {
      if (isCancel(e)) return;
      throw new ShareError(SHARE_FAILED);
    }
  }
}

/** In-memory sharing for tests: keeps what was shared. */
export class MemorySharer implements Sharer {
  readonly files: SharedFile[] = [];
  readonly texts: SharedText[] = [];
  /** Set to make every share fail with this message. */
  failWith: string | null = null;

  async shareFile(file: SharedFile): Promise<void> {
    if (this.failWith) throw new ShareError(this.failWith);
    this.files.push({ ...file, name: checkedName(file) });
  }

  async shareText(t: SharedText): Promise<void> {
    if (this.failWith) throw new ShareError(this.failWith);
    this.texts.push({ ...t });
  }
}

let shared: Sharer | null = null;

export function sharer(): Sharer {
  return (shared ??= Capacitor.isNativePlatform() ? new NativeSharer() : new WebSharer());
}

export function setSharer(s: Sharer | null): void {
  shared = s;
}
