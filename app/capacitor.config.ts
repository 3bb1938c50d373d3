// The CLI (which owns the config type) runs under Node 24 only, so the shape is spelled out here.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  backgroundColor?: string;
  android?: Record<string, unknown>;
  ios?: Record<string, unknown>;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'com.sonivera.app',
  appName: 'Sonivera',
  webDir: 'dist',
  backgroundColor: '#FBFCFF',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    // The page listens for the back button (platform/lifecycle) and leaves the app itself when it has nothing to close.
    App: { disableBackButtonHandler: false },
    // Light icons on the accent colour. iOS and Android up to 14 keep the page below the status bar; newer Android
    // lays it behind the bar, where the page's own top inset is painted in the same colour (platform/system_bars).
    StatusBar: { backgroundColor: '#4C6ED6', style: 'DARK', overlaysWebView: false },
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover', style: 'DARK' },
    Keyboard: { resize: 'body' },
    // Only the two sign-in providers the app offers are bundled into the native builds.
    SocialLogin: { providers: { google: true, facebook: true, apple: false, twitter: false } },
  },
};

export default config;
