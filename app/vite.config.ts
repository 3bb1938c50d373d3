import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityMeta } from './build/csp';
import { precompress } from './build/precompress';
import { soundLibrary } from './build/sound_library';

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    // The list of the sound library's files with their sizes, for downloading it for offline use.
    soundLibrary(fileURLToPath(new URL('public/', import.meta.url))),
    // The journey build starts from its own entry, which installs the fakes and test hooks
    // before the app; the product's entry knows nothing of them.
    mode === 'e2e' && {
      name: 'journey-entry',
      transformIndexHtml: { order: 'pre', handler: (html: string) => html.replace('/src/main.tsx', '/src/main.e2e.tsx') },
    },
    // Installable and offline: the shell, the catalogue and the interface pictures are precached;
    // recordings, waveforms, videos and article pictures are kept when first used (src/sw.ts).
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: 'script-defer',
      registerType: 'prompt',
      includeManifestIcons: false,
      manifest: {
        name: 'Sonivera',
        short_name: 'Sonivera',
        description: 'Learn to recognise heart, lung and bowel sounds.',
        theme_color: '#4C6ED6',
        background_color: '#FBFCFF',
        display: 'standalone',
        // No orientation lock: every screen lays out in landscape too.
        start_url: '/',
        scope: '/',
        icons: [
          { src: '/assets/icons/02.png', sizes: '600x600', type: 'image/png', purpose: 'any' },
          { src: '/assets/icons/maskable.png', sizes: '576x576', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,woff2,webmanifest}', 'assets/icons/*.{png,jpg}', 'assets/images/*.png'],
        globIgnores: ['**/*@1x.png', '**/*@2x.png', '**/*.br', '**/*.gz'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    // The packaged app's page carries its own policy; the journeys' build has none.
    ...(mode === 'e2e' ? [] : [contentSecurityMeta(loadEnv(mode, process.cwd(), 'VITE_'))]),
    precompress(),
  ],
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // Recordings, videos and pictures are copied as they are; they are never inlined.
    assetsInlineLimit: 0,
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080' },
  },
}));
