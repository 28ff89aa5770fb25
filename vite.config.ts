import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers';
import { viteSingleFile } from 'vite-plugin-singlefile';
import { fileURLToPath, URL } from 'node:url';
import { pwaPlugins } from './scripts/tools/pwa.ts';

// Modes: "production" is the site (dist/), "file" is the one-file build a player opens
// from disk. The "-e2e" variants are the same builds with the test-only settings read
// (a seeded random source through ?seed=N).
export default defineConfig(({ mode }) => {
  const singleFile = mode === 'file' || mode === 'file-e2e';
  return {
    base: './',
    // The one file carries everything inline; the icons belong to the installed site.
    publicDir: singleFile ? false : 'public',
    define: {
      __TEST_HOOKS__: JSON.stringify(mode.endsWith('e2e') || mode === 'test' || mode === 'shots'),
    },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    plugins: [
      vue(),
      // The declarations let vue-tsc check every kit component's props in the templates.
      Components({ resolvers: [ElementPlusResolver()], dts: 'src/components.d.ts' }),
      // The site installs as an offline web app; the one file from disk stays a plain page.
      ...(singleFile ? [viteSingleFile()] : pwaPlugins()),
    ],
    build: {
      outDir: singleFile && mode === 'file' ? 'dist-file' : undefined,
      chunkSizeWarningLimit: 2000,
    },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
  };
});
