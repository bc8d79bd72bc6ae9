import type { CapacitorConfig } from '@capacitor/cli';

// One edition per build: `KALEIDRA_EDITION=cloud` packages the cloud edition's build from www-cloud/.
const cloud = process.env['KALEIDRA_EDITION'] === 'cloud';

const config: CapacitorConfig = {
  appId: 'app.kaleidra',
  appName: 'Kaleidra',
  webDir: cloud ? 'www-cloud' : 'www',
  // The web view's own colour before the first drawing, as the app's black page.
  backgroundColor: '#000000',
  plugins: {
    // Requests then go through the device's HTTP stack, free of the web view's cross-origin rules.
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false, backgroundColor: '#000000' },
  },
};

export default config;
