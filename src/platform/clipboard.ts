// The system clipboard, for copying a text (the display link). Over @capacitor/clipboard on
// the device and the browser's Clipboard API on the web; where the browser has none, or it
// refuses, the failure carries the Arabic sentence to show.
import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';

export const CLIPBOARD_UNAVAILABLE = 'النسخ غير متاح في هذا المتصفح';
export const CLIPBOARD_FAILED = 'تعذّر النسخ';

/** Failure of copying; its message is a finished Arabic sentence. */
export class ClipboardError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ClipboardError';
  }
}

export interface SystemClipboard {
  /** Puts the text on the clipboard; fails with a `ClipboardError`. */
  write(text: string): Promise<void>;
}

export class PluginClipboard implements SystemClipboard {
  async write(text: string): Promise<void> {
    // The plugin's web side fails in English without the Clipboard API; say it in ours first.
    if (!Capacitor.isNativePlatform() && (typeof navigator === 'undefined' || typeof navigator.clipboard?.writeText !== 'function')) {
      throw new ClipboardError(CLIPBOARD_UNAVAILABLE);
    }
    try {
      await Clipboard.write({ string: text });
    } catch {
      throw new ClipboardError(CLIPBOARD_FAILED);
    }
  }
}

/** In-memory clipboard for tests: keeps what was copied. */
export class MemoryClipboard implements SystemClipboard {
  text: string | null = null;
  /** Set to make every copy fail with this message. */
  failWith: string | null = null;

  async write(text: string): Promise<void> {
    if (this.failWith !== null) throw new ClipboardError(this.failWith);
    this.text = text;
  }
}

let shared: SystemClipboard | null = null;

export function clipboard(): SystemClipboard {
  return (shared ??= new PluginClipboard());
}

export function setClipboard(c: SystemClipboard | null): void {
  shared = c;
}
