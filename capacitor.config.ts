import type { CapacitorConfig } from '@capacitor/cli';

// A device build against a development backend over plain HTTP (npm run build:device): Android's web
// view would refuse those requests from the app's own https://localhost page.
const plainHttpBackend = process.env['DORVEL_API_URL']?.startsWith('http:') ?? false;

const config: CapacitorConfig = {
  appId: 'ye.gov.trade.dorvel',
  appName: 'دورفل',
  webDir: 'dist/app/browser',
  android: {
    allowMixedContent: plainHttpBackend,
  },
  plugins: {
    FirebaseAuthentication: {
      skipNativeAuth: false,
      providers: ['google.com', 'phone'],
    },
    // Drawn under the status bar from the first frame; the app paints the bar's colour beneath it.
    StatusBar: {
      overlaysWebView: true,
      style: 'DARK',
      backgroundColor: '#103D58',
    },
    SystemBars: {
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
    },
  },
};

export default config;
