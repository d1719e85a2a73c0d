// The system status bar: transparent over the app with light icons. Nothing on the web.
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export interface SystemStatusBar {
  /** Transparent background, light icons; never fails. */
  transparentLight(): Promise<void>;
}

export class PluginStatusBar implements SystemStatusBar {
  async transparentLight(): Promise<void> {
    if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('StatusBar')) return;
    // Each step on its own: newer Android (edge to edge) refuses the first two, the style still applies.
    const steps: (() => Promise<void>)[] = [
      () => StatusBar.setOverlaysWebView({ overlay: true }),
      () => StatusBar.setBackgroundColor({ color: '#00000000' }),
      () => StatusBar.setStyle({ style: Style.Dark }), // "Dark" style = light icons for dark backgrounds
    ];
    for (const step of steps) {
      try {
        await step();
      } catch {
        // Keep the system's look for this part.
      }
    }
  }
}

export class MemoryStatusBar implements SystemStatusBar {
  styled: 'transparent-light' | null = null;
  async transparentLight(): Promise<void> {
    this.styled = 'transparent-light';
  }
}

let shared: SystemStatusBar | null = null;

export function statusBar(): SystemStatusBar {
  return (shared ??= new PluginStatusBar());
}

export function setStatusBar(s: SystemStatusBar): void {
  shared = s;
}
