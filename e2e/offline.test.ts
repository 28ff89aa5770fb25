/*
 * Checks how the game is delivered: as an installable site that works without a network, and as a
 * single file opened from disk. The site tests rely on the service worker taking control of the
 * page before the network is cut. The last pair starts either build with a large save and watches
 * the worker that writes it, then reads the stored save back.
 */
import { expect, test } from '@playwright/test';
import { anItem } from '../src/testing/fixtures';
import { fileBuildUrl, readSave, saveText, seedSave } from './fixtures';

test.describe('the installed site', () => {
  test.use({ serviceWorkers: 'allow' });

  test('offers a manifest with the icons an install needs', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    // The manifest link may be relative, so it is resolved against the page's own address before
    // the request.
    const manifest = await (await request.get(new URL(href!, page.url()).href)).json();
    expect(manifest).toMatchObject({ name: 'Quenmoor', display: 'standalone', lang: 'zh-CN' });
    const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons as { src: string; type: string }[]) {
      const response = await request.get(new URL(icon.src, page.url()).href);
      expect(response.ok(), icon.src).toBe(true);
      // The part of a type before a plus sign is compared, so `image/svg+xml` is looked for as
      // `image/svg`.
      expect(response.headers()['content-type']).toContain(icon.type.split('+')[0]);
    }
  });

  test('loads and plays with the network cut after one visit', async ({ page, context }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/#\/home$/);
    // The worker has precached the build once it controls the page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // `ready` only promises an active worker, which need not control this page yet. The reload
      // below is served offline only once it does.
      if (!navigator.serviceWorker.controller) {
        await new Promise<void>((done) => navigator.serviceWorker.addEventListener('controllerchange', () => done(), { once: true }));
      }
    });

    // Set on the context, so it also holds for the second tab opened below.
    await context.setOffline(true);
    await page.reload();
    await expect(page).toHaveURL(/#\/home$/);
    await expect(page.locator('.version-line')).toContainText('0.75');
    await expect(page.locator('.game-frame')).not.toBeEmpty();

    // A fresh tab offline opens the game too, from the start screen.
    const second = await context.newPage();
    await second.goto('/');
    await expect(second).toHaveURL(/#\/home$/);
    await expect(second.locator('.version-line')).toContainText('0.75');
    await context.setOffline(false);
  });
});

test('the single-file build opened from disk registers no service worker', async ({ page }) => {
  await page.goto(fileBuildUrl());
  await expect(page.getByRole('dialog', { name: '隐私政策' })).toBeVisible();
  // The colon in the id is escaped, or the selector would read it as the start of a pseudo-class.
  expect(await page.locator('link[rel="manifest"], script#vite-plugin-pwa\\:register-sw').count()).toBe(0);
  // Inline scripts have no `src` and are filtered out, so an empty list means nothing is loaded
  // from outside the file.
  const scripts = await page.evaluate(() => Array.from(document.scripts, (s) => s.src).filter(Boolean));
  expect(scripts).toEqual([]);
});

for (const build of ['the single file from disk', 'the site'] as const) {
  test(`${build} seals a large save in a worker, and it reads back`, async ({ page }) => {
    // A bag of 400 items makes an entry well over the size that is written inside each step.
    const inventory = Array.from({ length: 400 }, (_, i) => anItem({ id: i + 1, attack: i }));
    await seedSave(page, saveText({ level: 1, cultivation: 0, maxCultivation: 200, backpackCapacity: 500, inventory }));
    await page.goto(build === 'the site' ? '/#/cultivate' : fileBuildUrl('#/cultivate'));
    // A page opened from disk counts as a secure context, so the worker has the browser's AES too.
    expect(await page.evaluate(() => isSecureContext && typeof crypto.subtle?.encrypt === 'function')).toBe(true);
    await expect.poll(() => page.workers().length).toBe(1);
    const worker = page.workers()[0];
    // Wraps the worker's own `postMessage` to count its replies while still passing them on. The
    // count starts after the worker does, so it covers only replies sent from here on.
    await worker.evaluate(() => {
      const w = self as unknown as { __seals: number; postMessage: (m: unknown, t?: Transferable[]) => void };
      const post = w.postMessage.bind(w);
      w.__seals = 0;
      w.postMessage = (m, t) => {
        w.__seals += 1;
        post(m, t);
      };
    });
    await expect.poll(() => worker.evaluate(() => (self as unknown as { __seals: number }).__seals), { timeout: 10_000 }).toBeGreaterThan(0);
    // The save was seeded with cultivation 0, so a higher number can only come from a later write
    // that could be read back. A save that is not there yet counts as 0 and the poll goes on.
    await expect.poll(async () => Number((await readSave(page))?.player.cultivation ?? 0), { timeout: 10_000 }).toBeGreaterThan(0);
  });
}
