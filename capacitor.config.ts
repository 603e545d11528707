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
    // Drawn edge to edge: the insets reach the page as env() values, and as
    // --safe-area-inset-* variables on web views too old to give env() its
    // values (main.css lays the app out between the bars). Light icons: the
    // status bar lies on the brand blue.
    SystemBars: {
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      style: 'DARK',
    },
  },
};

export default config;
