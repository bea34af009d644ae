import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lumo.partner',
  appName: 'LUMO 合作伙伴',
  webDir: 'dist',
  // Scripts cannot set User-Agent, so the WebView carries the product UA.
  overrideUserAgent: 'LUMO-Android/1.0.0',
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
  },
};

export default config;
