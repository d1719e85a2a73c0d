// Opens links outside the app: web pages and WhatsApp links in an external application,
// "tel:" links (digits only) in the dialer. Any other kind of link is refused (links may come from the server).
import { Capacitor } from '@capacitor/core';

export type LinkKind = 'web' | 'whatsapp' | 'tel';

// Control characters and blanks never belong in a link we hand to the system.
const UNSAFE_CHARS = /[\u0000-\u001F\u007F\s]/;

/** The kind of an openable link, or null when the link must not be opened. */
export function linkKind(url: string): LinkKind | null {
  if (typeof url !== 'string') return null;
  const u = url.trim();
  if (u === '') return null;
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(u)?.[1]?.toLowerCase();
  // Digits with at most one leading "+": "*" and "#" would let a link dial a network code
  // (call forwarding, device codes).
  if (scheme === 'tel') return /^\+?[0-9]+$/.test(u.slice(4)) ? 'tel' : null;
  if (UNSAFE_CHARS.test(u)) return null;
  if (scheme === 'whatsapp') return 'whatsapp';
  if (scheme !== 'http' && scheme !== 'https') return null;
  let parsed: URL;
  try {
    parsed = new URL(u);
  } catch {
    return null;
  }
  if (parsed.hostname === '') return null;
  const host = parsed.hostname.toLowerCase();
  return host === 'wa.me' || host === 'whatsapp.com' || host.endsWith('.whatsapp.com') ? 'whatsapp' : 'web';
}

/** WhatsApp's public chat link for international digits, with an optional message. */
export function whatsappChat(digits: string, text?: string | null): string {
  const d = digits.replace(/\D/g, '');
  return 'https://wa.me/' + d + (text ? '?text=' + encodeURIComponent(text) : '');
}

/** WhatsApp's public share link: the user picks the chat. */
export function whatsappShare(text: string): string {
  return 'https://wa.me/?text=' + encodeURIComponent(text);
}

export interface Launcher {
  /** True when the link was handed to the system; false when refused or it could not be opened. Never throws. */
  open(url: string): Promise<boolean>;
}

export class PlatformLauncher implements Launcher {
  async open(url: string): Promise<boolean> {
    const kind = linkKind(url);
    if (!kind || typeof window === 'undefined') return false;
    const u = url.trim();
    try {
      if (Capacitor.isNativePlatform()) {
        // The native shell hands any link outside the app to the system (ACTION_VIEW).
        window.location.href = u;
        return true;
      }
      if (kind === 'tel' || u.toLowerCase().startsWith('whatsapp:')) {
        // A scheme the browser passes to its handler without leaving the page.
        const a = document.createElement('a');
        a.href = u;
        a.rel = 'noopener noreferrer';
        a.click();
        return true;
      }
      window.open(u, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }
}

export class MemoryLauncher implements Launcher {
  readonly opened: string[] = [];
  /** Set false to act as a device with no application for links. */
  canOpen = true;
  async open(url: string): Promise<boolean> {
    if (!linkKind(url) || !this.canOpen) return false;
    this.opened.push(url.trim());
    return true;
  }
}

let shared: Launcher | null = null;

export function launcher(): Launcher {
  return (shared ??= new PlatformLauncher());
}

export function setLauncher(l: Launcher): void {
  shared = l;
}

/** Opens a link in an external application through the shared launcher. */
export function openLink(url: string): Promise<boolean> {
  return launcher().open(url);
}
