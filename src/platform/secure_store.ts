// Secrets (the sign-in tokens) over @aparajita/capacitor-secure-storage: Keystore on Android,
// Keychain on iOS. In a browser the plugin itself falls back to localStorage, which is all a web
// page has; the web build is for development and tests.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

export interface SecureStore {
  get(k: string): Promise<string | null>;
  set(k: string, v: string): Promise<void>;
  remove(k: string): Promise<void>;
}

export class PluginSecureStore implements SecureStore {
  // The raw item calls keep the text as stored (get/set would JSON-encode and turn ISO texts into dates).
  get(k: string): Promise<string | null> {
    return SecureStorage.getItem(k);
  }
  set(k: string, v: string): Promise<void> {
    return SecureStorage.setItem(k, v);
  }
  remove(k: string): Promise<void> {
    return SecureStorage.removeItem(k);
  }
}

export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();

  constructor(init?: Record<string, string>) {
    if (init) for (const [k, v] of Object.entries(init)) this.data.set(k, v);
  }
  async get(k: string): Promise<string | null> {
    return this.data.get(k) ?? null;
  }
  async set(k: string, v: string): Promise<void> {
    this.data.set(k, v);
  }
  async remove(k: string): Promise<void> {
    this.data.delete(k);
  }
}

let shared: SecureStore | null = null;

export function secureStore(): SecureStore {
  return (shared ??= new PluginSecureStore());
}

export function setSecureStore(s: SecureStore): void {
  shared = s;
}
