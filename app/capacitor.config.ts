// The CLI (which owns the config type) runs under Node 24 only, so the shape is spelled out here.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  backgroundColor?: string;
  android?: Record<string, unknown>;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'com.sonivera.app',
  appName: 'Sonivera',
  webDir: 'dist',
  backgroundColor: '#FBFCFF',
  android: { allowMixedContent: false },
  plugins: {
    StatusBar: { backgroundColor: '#4C6ED6', style: 'DARK' },
    Keyboard: { resize: 'body' },
  },
};

export default config;
