import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'es.plenzo.empleados',
  appName: 'Plenzo Empleados',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    // Android 15 draws every app edge to edge: the web view is kept out of the system bars by
    // margins there (the bars show the window's black), and earlier versions keep their own bars.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    PushNotifications: { presentationOptions: ['alert', 'badge', 'sound'] },
    // The status-bar icon drawn for notifications (the plugin looks small icons up among the
    // drawables only), tinted in the app's primary blue.
    LocalNotifications: { smallIcon: 'ic_stat_plenzo', iconColor: '#90CAF9' },
  },
};

export default config;
