import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.estavia.app',
  appName: 'Estavia',
  // The phone build (scripts/cap.mjs), without the web host's precompressed copies.
  webDir: 'dist/phone/browser',
  plugins: {
    // On the phones the app's requests go through the native HTTP stack: the
    // iOS web view's origin (capacitor://localhost) gets no CORS answer from a
    // stock WordPress, and native requests are not bound by CORS at all. In a
    // browser `fetch` stays the browser's own.
    CapacitorHttp: {
      enabled: true,
    },
    SystemBars: {
      // index.html asks for viewport-fit=cover: Android draws the app edge to
      // edge from the first frame and the page keeps clear of the insets itself.
      initialViewportFitValueHint: 'cover',
    },
    SplashScreen: {
      // The app hides the splash itself once the platform is ready.
      launchAutoHide: false,
    },
  },
};

export default config;
