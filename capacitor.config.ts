import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kivaro.app',
  appName: 'Kivaro',
  webDir: 'dist',
  plugins: {
    // The root component hides the splash once the platform is ready and the app has started.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#0b5cad',
      showSpinner: false,
    },
  },
};

export default config;
