/*
 * Supplies the Capacitor CLI's settings; an unset or empty environment variable falls back to the
 * default.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID || 'com.pelonkivo.labor',
  appName: process.env.VITE_APP_NAME || 'PelonKivo',
  webDir: 'dist',
  plugins: {
    Preferences: { group: 'NativeStorage' },
  },
};

export default config;
