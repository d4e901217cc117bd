import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velnor.damorok',
  appName: '다모록',
  webDir: 'dist',
  android: {
    // The records server may be reached over plain HTTP on a company network.
    allowMixedContent: false,
  },
};

export default config;
