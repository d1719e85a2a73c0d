// The Android shell. The native project is generated with the Capacitor CLI on a
// machine with the Android tool chain; the web build in dist/ is what it wraps.
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: ShellConfig = {
  appId: 'app.kavrel.carwash',
  appName: 'Kavrel',
  webDir: 'dist',
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'DARK' },
  },
};

export default config;
