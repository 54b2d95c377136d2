import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kivaro.app',
  appName: 'Kivaro',
  webDir: 'dist',
};

export default config;
