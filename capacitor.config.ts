import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.estavia.app',
  appName: 'Estavia',
  webDir: 'dist/estavia',
  plugins: {
    // On the phones the app's requests go through the native HTTP stack: the
    // iOS web view's origin (capacitor://localhost) gets no CORS answer from a
    // stock WordPress, and native requests are not bound by CORS at all. In a
    // browser `fetch` stays the browser's own.
    CapacitorHttp: {
      enabled: true,
    },
    SplashScreen: {
      // The app hides the splash itself once the platform is ready.
      launchAutoHide: false,
    },
  },
};

export default config;
