// Keeps the screen on while the app runs. Native: the keep-awake plugin; the web: the
// browser's screen wake lock where it has one, else nothing.
import { KeepAwake } from '@capacitor-community/keep-awake';

export interface WakeLock {
  /** Keeps the screen on; never fails. */
  on(): Promise<void>;
  /** Lets the screen sleep again; never fails. */
  off(): Promise<void>;
}

export class PluginWakeLock implements WakeLock {
  async on(): Promise<void> {
    try {
      if (!(await KeepAwake.isSupported()).isSupported) return;
      await KeepAwake.keepAwake();
    } catch {
      // No wake lock here: the screen follows the system timeout.
    }
  }

  async off(): Promise<void> {
    try {
      if (!(await KeepAwake.isSupported()).isSupported) return;
      await KeepAwake.allowSleep();
    } catch {
      // Nothing held.
    }
  }
}

export class MemoryWakeLock implements WakeLock {
  awake = false;
  async on(): Promise<void> {
    this.awake = true;
  }
  async off(): Promise<void> {
    this.awake = false;
  }
}

let shared: WakeLock | null = null;

export function wakeLock(): WakeLock {
  return (shared ??= new PluginWakeLock());
}

export function setWakeLock(w: WakeLock): void {
  shared = w;
}
