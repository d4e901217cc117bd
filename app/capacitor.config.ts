import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velnor.damorok',
  appName: '다모록',
  webDir: 'dist',
  android: {
    // The app runs from https://localhost inside the WebView; a records server over plain HTTP would
    // expose the bearer token, so mixed content stays blocked and VITE_API_ORIGIN must be https.
    allowMixedContent: false,
  },
};

export default config;
