import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.qilan.carkey',
  appName: '启岚控车',
  webDir: 'dist',
  plugins: {
    // Native HTTP carries the app's POSTs so the custom headers need no CORS.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
