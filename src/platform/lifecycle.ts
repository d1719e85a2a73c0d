// The app going to the background and coming back to the foreground. Native: @capacitor/app's
// state changes; the web: the page's visibility. Screens that send the user to another app
// (WhatsApp) listen here to carry on when the user returns.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Told true when the app comes to the foreground, false when it leaves it. */
export type LifecycleListener = (active: boolean) => void;

export interface Lifecycle {
  /** Starts listening; the function returned stops it. */
  listen(fn: LifecycleListener): () => void;
}

export class PlatformLifecycle implements Lifecycle {
  listen(fn: LifecycleListener): () => void {
    if (Capacitor.isNativePlatform()) {
      let stopped = false;
      let remove: (() => void) | null = null;
      void App.addListener('appStateChange', (s) => fn(s.isActive))
        .then((h) => {
          // Stopped before the plugin answered: let go at once.
          if (stopped) void h.remove();
          else remove = () => void h.remove();
        })
        .catch(() => undefined);
      return () => {
        stopped = true;
        remove?.();
      };
    }
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () => fn(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}

/** In-memory life cycle for tests: `leave()` and `comeBack()` as the system would. */
export class MemoryLifecycle implements Lifecycle {
  private readonly fns = new Set<LifecycleListener>();

  listen(fn: LifecycleListener): () => void {
    this.fns.add(fn);
    return () => this.fns.delete(fn);
  }

  get listeners(): number {
    return this.fns.size;
  }

  emit(active: boolean): void {
    for (const fn of [...this.fns]) fn(active);
  }

  leave(): void {
    this.emit(false);
  }

  comeBack(): void {
    this.emit(true);
  }
}

let shared: Lifecycle | null = null;

export function lifecycle(): Lifecycle {
  return (shared ??= new PlatformLifecycle());
}

export function setLifecycle(l: Lifecycle | null): void {
  shared = l;
}
