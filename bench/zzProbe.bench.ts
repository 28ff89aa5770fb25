/*
 * Runs a late save on the exploration screen in a real browser, with a page timer pressing the
 * continue or fight button every 50 ms, and records six seconds of CPU profile. The samples are
 * then summed per function and the thirty largest self times printed. The console output is the
 * result; the returned list of rows is empty.
 */
import { launchBrowser, lateSave, openGame, serveSite } from './browser';
import type { BenchRow } from './measure';

export default async function (): Promise<BenchRow[]> {
  const site = await serveSite();
  const browser = await launchBrowser();
  const game = await openGame(browser, site, lateSave(10, 10, (p) => { p.level = 30; p.attack = 1e9; p.health = p.maxHealth = 1e12; }));
  const { page, cdp } = game;
  await page.locator('.hub-actions').getByRole('button', { name: '外出探索' }).click();
  await page.locator('.explore').waitFor();
  await page.evaluate(() => window.setInterval(() => {
    const b = [...document.querySelectorAll<HTMLButtonElement>('.explore .actions button')].find((x) => ['继续探索', '发起战斗'].includes(x.textContent?.trim() ?? '') && !x.disabled);
    if (b) { b.focus({ preventScroll: true }); b.click(); }
  }, 50));
  await page.waitForTimeout(1500);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so 100 asks for a sample every 0.1 ms; it has to be set
  // before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.waitForTimeout(6000);
  const { profile } = await cdp.send('Profiler.stop');
  const self = new Map<string, number>();
  const dt = profile.timeDeltas ?? [];
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  (profile.samples ?? []).forEach((id, i) => {
    const n = byId.get(id)!;
    const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
    // A sample names the innermost frame, so callers get no share; deltas are microseconds, and
    // 250 adds 0.25 ms.
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  const total = [...self].filter(([k]) => !k.startsWith('(idle)')).reduce((s, [, v]) => s + v, 0);
  console.log('busy ms in 6 s:', total.toFixed(0));
  for (const [k, ms] of [...self].filter(([k]) => !k.startsWith('(idle)')).sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(ms.toFixed(1).padStart(8), k);
  await game.close();
  await browser.close();
  site.close();
  return [];
}
