import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'pe.kirumundo.app',
  appName: 'Kirumundo',
  webDir: 'dist',
  plugins: {
    // Requests go through the native HTTP stack on the device, so the shop's
    // servers need no CORS headers.
    CapacitorHttp: { enabled: true },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
