// Runs a TypeScript module of the project (with its `@/` alias) through Vite's own module
// loader and calls its exported `main(args)`: `node scripts/runTs.mjs scripts/simulation/simulate.ts --seed 3`.
import { createServer } from 'vite';
import { resolve } from 'node:path';

const [file, ...args] = process.argv.slice(2);
if (!file) {
  console.error('usage: node scripts/runTs.mjs <module.ts> [args…]');
  process.exit(2);
}
const server = await createServer({
  mode: 'script',
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false, watch: null },
  optimizeDeps: { noDiscovery: true, include: [] },
});
let code;
try {
  const mod = await server.ssrLoadModule(resolve(file));
  if (typeof mod.main !== 'function') throw new Error(`${file} exports no main(args)`);
  code = (await mod.main(args)) ?? 0;
} catch (error) {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  code = 1;
} finally {
  await server.close();
}
process.exit(code);
