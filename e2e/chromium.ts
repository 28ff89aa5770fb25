import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * The browser for the tests: CHROMIUM_PATH, else the first Chromium on PATH, else the Chromium
 * that ships inside the `@sparticuz/chromium` package (unpacked from the package on first use).
 * Nothing is ever downloaded.
 */
export async function findChromium(): Promise<string> {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, but no file is there.`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  const { default: packaged } = await import('@sparticuz/chromium');
  return packaged.executablePath();
}
