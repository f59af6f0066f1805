import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'com.qilan.carkey',
  appName: '启岚控车',
  webDir: 'dist',
  // Bridge logging would print every plugin call's arguments: the token header, the password digest, key bytes.
  loggingBehavior: 'none',
  plugins: {
    // Native HTTP carries the app's other fetches; the request layer posts through its own QilanHttp plugin.
    CapacitorHttp: { enabled: true },
    // The keyboard lies over the web view (the activity adjusts nothing), so the window keeps its size.
    Keyboard: { resize: 'none' as KeyboardResize, resizeOnFullScreen: false },
  },
};

export default config;
