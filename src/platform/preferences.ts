// Plain key-value preferences (settings, snapshots, the outbox) over @capacitor/preferences.
import { Preferences } from '@capacitor/preferences';

/**
 * All three types share one set of keys. A typed getter gives null both for a missing key and for
 * a text it can't read as its type, so callers can't tell the two apart.
 */
export interface Prefs {
  getString(k: string): Promise<string | null>;
  setString(k: string, v: string): Promise<void>;
  getInt(k: string): Promise<number | null>;
  setInt(k: string, v: number): Promise<void>;
  getBool(k: string): Promise<boolean | null>;
  setBool(k: string, v: boolean): Promise<void>;
  remove(k: string): Promise<void>;
  keys(): Promise<string[]>;
}

// The plugin stores texts only; whole numbers and flags are kept as their text and read back strictly.
function toInt(s: string | null): number | null {
  // Blanks around the digits are accepted, but a fraction, an exponent, a leading plus or an empty
  // text gives null.
  if (s === null || !/^-?\d+$/.test(s.trim())) return null;
  const n = Number(s.trim());
  // Number rounds beyond 2^53 - 1: 9007199254740993 would come back as 9007199254740992, so such a
  // text gives null instead.
  return Number.isSafeInteger(n) ? n : null;
}

function toBool(s: string | null): boolean | null {
  return s === 'true' ? true : s === 'false' ? false : null;
}

function intText(v: number): string {
  // Cuts toward zero, so 2.9 is kept as 2 and -2.9 as -2.
  return String(Math.trunc(v));
}

/** Base over a text store; the two concrete stores only move texts. */
abstract class TextPrefs implements Prefs {
  /**
   * The typed methods below go through these text methods, so both stores convert numbers and
   * flags by the same rules.
   */
  abstract getString(k: string): Promise<string | null>;
  abstract setString(k: string, v: string): Promise<void>;
  abstract remove(k: string): Promise<void>;
  abstract keys(): Promise<string[]>;

  async getInt(k: string): Promise<number | null> {
    return toInt(await this.getString(k));
  }
  setInt(k: string, v: number): Promise<void> {
    return this.setString(k, intText(v));
  }
  async getBool(k: string): Promise<boolean | null> {
    return toBool(await this.getString(k));
  }
  setBool(k: string, v: boolean): Promise<void> {
    return this.setString(k, v ? 'true' : 'false');
  }
}

export class CapacitorPrefs extends TextPrefs {
  async getString(k: string): Promise<string | null> {
    return (await Preferences.get({ key: k })).value;
  }
  async setString(k: string, v: string): Promise<void> {
    await Preferences.set({ key: k, value: v });
  }
  async remove(k: string): Promise<void> {
    await Preferences.remove({ key: k });
  }
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
}

export class MemoryPrefs extends TextPrefs {
  readonly data = new Map<string, string>();

  constructor(init?: Record<string, string>) {
    super();
    // Starting values go in as raw text with no check, so malformed entries can be set up too.
    if (init) for (const [k, v] of Object.entries(init)) this.data.set(k, v);
  }
  async getString(k: string): Promise<string | null> {
    // Only a missing key becomes null; a stored empty text comes back as it is.
    return this.data.get(k) ?? null;
  }
  async setString(k: string, v: string): Promise<void> {
    this.data.set(k, v);
  }
  async remove(k: string): Promise<void> {
    this.data.delete(k);
  }
  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
}

let shared: Prefs | null = null;

export function prefs(): Prefs {
  // Built on first use, unless setPrefs put a store here earlier. Code that kept an earlier result
  // stays with that store after a later setPrefs.
  return (shared ??= new CapacitorPrefs());
}

export function setPrefs(p: Prefs): void {
  shared = p;
}
