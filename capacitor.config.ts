import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.kaleidra',
  appName: 'Kaleidra',
  webDir: 'www',
  plugins: {
    // Requests then go through the device's HTTP stack, free of the web view's cross-origin rules.
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
