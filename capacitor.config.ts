// The Android shell: app id and name, the web build it wraps (dist/), and the plugins'
// start-up settings. `npm run android:sync` copies it into android/.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.kavrel.carwash',
  appName: 'Kavrel',
  webDir: 'dist',
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'DARK' },
  },
};

export default config;
