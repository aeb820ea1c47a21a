// Capacitor packaging of the web build for Android.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lexivo.app',
  appName: 'Lexivo',
  webDir: 'dist',
  android: {
    // A phone build talks to an HTTPS server (see the README's build settings); plain HTTP stays blocked.
    allowMixedContent: false,
  },
  plugins: {
    // The API client's axios requests go through native HTTP on Android (no WebView CORS, multipart handled natively).
    CapacitorHttp: { enabled: true },
  },
};

export default config;
