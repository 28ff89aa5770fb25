import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/chromium';
import { devServerPort } from './e2e/devServer';
import { defaultSettings, SETTINGS_ENTRY } from './src/ui/settings';

// E2E_PORT and E2E_DIST let several working copies of the tests run side by side.
const port = Number(process.env.E2E_PORT ?? 4174);
const dist = process.env.E2E_DIST ?? 'dist-e2e';
// Every test starts on a device that has seen the newcomer's guide, so a new game opens straight
// onto the home screen; the guide's own tests start from a device that never saw it.
const guideSeen = { name: SETTINGS_ENTRY, value: JSON.stringify({ ...defaultSettings(), guide: 'done' }) };

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    browserName: 'chromium',
    // The site build registers a service worker; only the offline test lets it run, so no
    // other test is served from its cache.
    serviceWorkers: 'block',
    storageState: { cookies: [], origins: [port, devServerPort()].map((p) => ({ origin: `http://127.0.0.1:${p}`, localStorage: [guideSeen] })) },
    launchOptions: {
      executablePath: await findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    {
      command: `npx vite preview --outDir ${dist} --port ${port} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    // What `npm start` serves, so the README's first command is played too.
    {
      command: `npx vite --port ${devServerPort()} --strictPort`,
      url: `http://127.0.0.1:${devServerPort()}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
