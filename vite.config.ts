import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers';
import { viteSingleFile } from 'vite-plugin-singlefile';
import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import { pwaPlugins } from './scripts/tools/pwa.ts';

/**
 * The one file carries all its code inline. What the site loads only when it is needed (a
 * screen's or a dialog's `import('…')`) is imported with the rest here: inside the one file a
 * copy kept for later saves nothing and, run lazily, keeps the bundler from dropping the parts
 * of the kit no screen uses (about 14 kB more after gzip).
 */
function importAtOnce(): Plugin {
  return {
    name: 'quenmoor-import-at-once',
    transform(code, id) {
      if (!id.includes('/src/') || id.includes('/node_modules/')) return null;
      const imports: string[] = [];
      const out = code.replace(/\bimport\(\s*(['"])((?:\.{1,2}|@)\/[^'"]+)\1\s*\)/g, (_call, _quote, path: string) => {
        const name = `__atOnce${imports.length}`;
        imports.push(`import * as ${name} from ${JSON.stringify(path)};`);
        return `Promise.resolve(${name})`;
      });
      return imports.length ? { code: `${imports.join('\n')}\n${out}`, map: null } : null;
    },
  };
}

/** Every kit component's style entry, as the components plugin imports them. */
function kitStyles(): string[] {
  const root = fileURLToPath(new URL('./node_modules/element-plus/es/components', import.meta.url));
  return readdirSync(root)
    .filter((name) => existsSync(`${root}/${name}/style/css.mjs`))
    .map((name) => `element-plus/es/components/${name}/style/css`);
}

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
      ...(singleFile ? [importAtOnce(), viteSingleFile()] : pwaPlugins()),
    ],
    build: {
      outDir: singleFile && mode === 'file' ? 'dist-file' : undefined,
      chunkSizeWarningLimit: 2000,
      // What the first screen needs comes in one chunk beside the entry, not as the few dozen
      // shared pieces the later screens' imports would cut it into, each a request before the
      // game's code can start. The later screens and dialogs keep chunks of their own.
      rolldownOptions: singleFile ? undefined : { output: { codeSplitting: { groups: [{ name: 'start', tags: ['$initial'] }] } } },
    },
    // The kit's components and their styles are imported by the components plugin as each
    // screen is first served, past what the start-up scan finds: listed here, they are bundled
    // before the first page, so the development server never reloads a page mid-game.
    optimizeDeps: { include: ['element-plus/es', ...kitStyles()] },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
  };
});
