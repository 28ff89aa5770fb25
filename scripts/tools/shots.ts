// The README gallery: home, exploration, world boss, collection, settings, help, the newcomer's
// guide and the statistics of a few hours of seeded play at 1280 and 375 px, the home screen and
// a fight in the dark theme too, taken
// in Chromium from the build in dist-shots/ (`npm run shots`). Each scene seeds a save and a
// random seed, so a run draws the same pictures. A machine without a Chinese font gets the
// Noto Sans SC web font from node_modules, so the pictures show text rather than boxes.
//
//   npm run shots                       the gallery, into docs/shots/
//   npm run shots -- --all --out DIR    also the other screens, dialogs and drawers, into DIR
//   npm run shots -- --only a,b         only the scenes whose names start so
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { preview } from 'vite';
import { findChromium } from '../../e2e/chromium';
import { addWebFont, neededWebFont, type WebFont } from './chineseFont';
import { saveText, SAVE_ENTRY } from '../../e2e/fixtures';
import { EQUIPMENT_TYPES } from '@/core/rules/constants';
import type { Item, Pet, Player } from '@/core/rules/records';
import { seededRandom } from '@/core/rules/random';
import { calculateEquipmentScore } from '@/core/rules/score';
import { DROP_ENTRIES } from '@/items/equipmentDrops';
import { toRaw } from 'vue';
import { play } from '../simulation/simulation';
import { defaultSettings, SETTINGS_ENTRY, type Settings } from '@/ui/settings';

/**
 * Each scene is drawn once per entry. File names carry the width alone, so two entries of equal
 * width would overwrite each other's pictures.
 */
const WIDTHS = [
  { width: 1280, height: 800 },
  { width: 375, height: 812 },
] as const;

/**
 * One picture to take: what to seed, where to go and what to do there. openScene uses the fields
 * in that order, and main uses the name and the gallery mark to choose scenes.
 */
interface Scene {
  /**
   * Starts the file name, so it must be unique, and is matched from its beginning by --only:
   * `guide-2` also picks `guide-2-dark`.
   */
  name: string;
  /**
   * The route, placed behind the # of the address.
   */
  path: string;
  /**
   * Goes to the page as `?seed=`. It is separate from the seeds that bagOf and worn use to build
   * the record.
   */
  seed: number;
  /** The record played, or a way to play one (a seeded simulation). */
  player: Partial<Player> | (() => Promise<Partial<Player>>);
  /** In the README gallery; the others are for looking over the screens. */
  gallery: boolean;
  /** The device's settings; the light theme and the game's own numbers unless given. */
  settings?: Partial<Settings>;
  /** Brings the screen to the state worth a picture. */
  act?: (page: Page) => Promise<void>;
}

/** Items as the game draws them, at one realm, from a seeded source. */
function bagOf(count: number, level: number, seed: number): Item[] {
  // One source serves the whole bag, so an item depends on those drawn before it. A larger count
  // adds items at the end and leaves the earlier ones as they were.
  const source = seededRandom(seed);
  const items: Item[] = [];
  for (let i = 0; i < count; i++) {
    // The types take turns by i % 4, and the second argument grows by one per item, so no two
    // items of a bag are given the same number.
    const item = DROP_ENTRIES[EQUIPMENT_TYPES[i % 4]](level, 1_767_000_000_000 + i, source);
    // Locks items 0, 5, 10 and so on, which shows both states in one bag: of 26 items, six are
    // locked.
    items.push({ ...item, lock: i % 5 === 0 });
  }
  return items;
}

/**
 * Builds a pet whose stats grow in step with `scale`, which is its rootBone too. At scale 30 it
 * has attack 3600, health 18000 and defense 270.
 */
function aPet(name: string, level: number, scale: number, lock = false): Pet {
  const stats = { dodge: 0.012 * scale, attack: 120 * scale, health: 600 * scale, defense: 9 * scale, critical: 0.01 * scale };
  // The score function takes critical before defense, the reverse of the order in `stats`. All
  // five are numbers, so the compiler would not notice a swap.
  const score = calculateEquipmentScore(stats.dodge, stats.attack, stats.health, stats.critical, stats.defense);
  // The id comes from the level, so pets in one record need different levels; midGame uses 18, 12,
  // 25 and 8. `initial` is a copy of its own, not the same object as the current stats.
  return { id: 1_767_000_100_000 + level, lock, name, level, score, rootBone: scale, reincarnation: 0, ...stats, initial: { ...stats } };
}

function worn(level: number, seed: number, strengthen: number[]): Player['equipment'] {
  // Pieces are taken by position, so the first four EQUIPMENT_TYPES have to be in this order. The
  // strengthen values follow it too: [14, 6, 3, 9] gives the weapon 14 and the sutra 9. bagOf
  // locks its first item, hence the reset of `lock`.
  const [weapon, armor, accessory, sutra] = bagOf(4, level, seed).map((item, i) => ({ ...item, lock: false, strengthen: strengthen[i] }));
  return { weapon, armor, accessory, sutra };
}

/** The record's score, as the game computes it from the stats. */
function scored(player: Partial<Player>): Partial<Player> {
  // A stat the record leaves out counts as zero. Only the record's own numbers enter the score;
  // equipment and pet are not added here.
  const { dodge = 0, attack = 0, maxHealth = 0, critical = 0, defense = 0 } = player;
  return { ...player, score: calculateEquipmentScore(dodge, attack, maxHealth, critical, defense) };
}

/**
 * The record behind most scenes, so a change here alters many pictures. maxCultivation is 100 ×
 * 2^level, here 100 × 2^24, and lastRealm keeps to the same rule with 2^40. Note the argument
 * order: worn takes level then seed, while bagOf takes count, level, seed.
 */
const midGame: Partial<Player> = scored({
  level: 24,
  cultivation: 9_000_000_000,
  maxCultivation: 1_677_721_600,
  attack: 2600,
  defense: 900,
  health: 42_000,
  maxHealth: 42_000,
  dodge: 0.08,
  critical: 0.12,
  points: 3,
  currency: 240,
  strengtheningStone: 18_400,
  cultivateDan: 3_260,
  rootBone: 4,
  taskNum: 9,
  isNewbie: true,
  equipment: worn(24, 11, [14, 6, 3, 9]),
  pet: aPet('踏雪灵狐', 18, 30),
  inventory: bagOf(26, 24, 5),
  pets: [aPet('赤焰虎', 12, 28, true), aPet('青鸾', 25, 36), aPet('玄冥龟', 8, 22)],
});

/**
 * Keeps midGame's pets, currency and 26 bag items, and replaces the stats and the worn pieces. It
 * passes through scored again, as the spread would otherwise carry over midGame's score.
 */
const lastRealm: Partial<Player> = scored({
  ...midGame,
  level: 40,
  cultivation: 0,
  maxCultivation: 109_951_162_777_600,
  attack: 1_200_000,
  defense: 100_000,
  health: 5_000_000,
  maxHealth: 5_000_000,
  points: 0,
  equipment: worn(40, 12, [20, 18, 15, 22]),
});

/**
 * Makes a step that starts the fight and waits for a text that marks its end. The scene's seed and
 * record must lead to that outcome within 30 seconds, or the wait throws and the run stops.
 */
const until = (text: string) => async (page: Page) => {
  await page.getByRole('button', { name: '发起战斗' }).click();
  await page.getByText(text).first().waitFor({ timeout: 30_000 });
};

const DARK: Partial<Settings> = { theme: 'dark' };

/** Five hours of play from a new game by the strong simulated player, seed 4: three lives, the third under way. */
let played: Promise<Partial<Player>> | null = null;
/**
 * Plays on the first call and keeps the promise, so the two statistics scenes at both widths share
 * one simulation. A run without those scenes never starts it.
 */
const fiveHours = () => {
  // toRaw takes the record out of Vue's reactive wrapper, and the spread makes a new top-level
  // object, so setting `zc` leaves the game's own record alone.
  played ??= play({ seed: 4, hours: 5, strategy: 'strong', checkEvery: Infinity }).then(({ game }) => ({ ...toRaw(game.player), zc: true }));
  return played;
};

/** The newcomer's guide of a new game, at its step n. */
const guideStep = (n: number) => async (page: Page) => {
  // The guide opens at step 1, so step n takes n - 1 clicks: none for guideStep(1), two for
  // guideStep(3).
  for (let i = 1; i < n; i++) await page.locator('.guide-card').getByRole('button', { name: '下一步' }).click();
  // Waiting for the step counter makes sure the card has changed before the picture is taken.
  await page.locator('.guide-card').getByText(`（${n}/5）`).waitFor();
};

/**
 * Scenes run in this order, each from a fresh save. A `player` of {} stands for a new game. Where
 * `act` waits for a text, changing the seed or the record can change the fight and so whether that
 * text comes.
 */
const SCENES: Scene[] = [
  { name: 'home', path: '/home', seed: 3, player: midGame, gallery: true },
  { name: 'explore', path: '/explore', seed: 4, player: midGame, gallery: true, act: until('查看宝物') },
  { name: 'boss', path: '/boss', seed: 6, player: lastRealm, gallery: true, act: until('查看战利品') },
  { name: 'collection', path: '/equipAll', seed: 2, player: midGame, gallery: true },
  { name: 'settings', path: '/settings', seed: 2, player: midGame, gallery: true },
  { name: 'help', path: '/help', seed: 2, player: midGame, gallery: true },
  { name: 'guide-1', path: '/home', seed: 3, player: {}, gallery: true, act: guideStep(1) },
  { name: 'guide-2', path: '/home', seed: 3, player: {}, gallery: false, act: guideStep(2) },
  { name: 'guide-3', path: '/home', seed: 3, player: {}, gallery: true, act: guideStep(3) },
  { name: 'guide-4', path: '/home', seed: 3, player: {}, gallery: false, act: guideStep(4) },
  { name: 'guide-5', path: '/home', seed: 3, player: {}, gallery: false, act: guideStep(5) },
  { name: 'statistics', path: '/statistics', seed: 2, player: fiveHours, gallery: true },
  { name: 'statistics-dark', path: '/statistics', seed: 2, player: fiveHours, gallery: false, settings: DARK },
  { name: 'help-dark', path: '/help', seed: 2, player: midGame, gallery: false, settings: DARK },
  {
    name: 'help-all',
    path: '/help',
    seed: 2,
    player: midGame,
    gallery: false,
    // The locator is looked up afresh in each round, so `first` is a panel that is still closed.
    // The loop ends only if opened panels stay open when the next one is clicked.
    act: async (page) => {
      const closed = page.locator('.el-collapse-item__header:not(.is-active)');
      while ((await closed.count()) > 0) await closed.first().click();
    },
  },
  { name: 'guide-2-dark', path: '/home', seed: 3, player: {}, gallery: false, settings: DARK, act: guideStep(2) },
  { name: 'home-dark', path: '/home', seed: 3, player: midGame, gallery: true, settings: DARK },
  { name: 'explore-dark', path: '/explore', seed: 4, player: midGame, gallery: true, settings: DARK, act: until('查看宝物') },
  { name: 'settings-dark', path: '/settings', seed: 2, player: midGame, gallery: false, settings: { ...DARK, numbers: 'unit2' } },
  { name: 'boss-dark', path: '/boss', seed: 6, player: lastRealm, gallery: false, settings: DARK, act: until('查看战利品') },
  { name: 'collection-dark', path: '/equipAll', seed: 2, player: midGame, gallery: false, settings: DARK },
  { name: 'cultivate-dark', path: '/cultivate', seed: 5, player: { ...midGame, cultivation: 0 }, gallery: false, settings: DARK, act: async (page) => void (await page.locator('.story-line').nth(5).waitFor()) },
  { name: 'home-item-dark', path: '/home', seed: 3, player: midGame, gallery: false, settings: DARK, act: async (page) => page.locator('.bag .bag-tag button.tag-open').first().click() },
  { name: 'home-shop-dark', path: '/home', seed: 3, player: midGame, gallery: false, settings: DARK, act: async (page) => page.getByRole('tab', { name: '商店' }).click() },
  { name: 'explore-grouped', path: '/explore', seed: 4, player: midGame, gallery: false, settings: { numbers: 'grouped' }, act: until('查看宝物') },
  { name: 'cultivate', path: '/cultivate', seed: 5, player: { ...midGame, cultivation: 0 }, gallery: false, act: async (page) => void (await page.locator('.story-line').nth(5).waitFor()) },
  {
    name: 'explore-defeat',
    path: '/explore',
    seed: 4,
    player: { ...midGame, attack: 10, defense: 0, health: 3000, maxHealth: 3000 },
    gallery: false,
    act: until('气血耗尽'),
  },
  { name: 'explore-fresh', path: '/explore', seed: 8, player: midGame, gallery: false },
  { name: 'achievements', path: '/equipAll', seed: 2, player: { ...midGame, achievement: { pet: [{ id: 3 }], monster: [], equipment: [] } }, gallery: false, act: async (page) => page.getByRole('tab', { name: '成就' }).click() },
  { name: 'home-new', path: '/home', seed: 3, player: {}, gallery: false },
  { name: 'home-item', path: '/home', seed: 3, player: midGame, gallery: false, act: async (page) => page.locator('.bag .bag-tag button.tag-open').first().click() },
  { name: 'home-enhance', path: '/home', seed: 3, player: midGame, gallery: false, act: async (page) => page.locator('.slots [data-slot="weapon"] button.tag-open').click() },
  { name: 'home-pet', path: '/home', seed: 3, player: midGame, gallery: false, act: async (page) => page.locator('.slots [data-slot="pet"] button.tag-open').click() },
  { name: 'home-pets-tab', path: '/home', seed: 3, player: midGame, gallery: false, act: async (page) => page.getByRole('tab', { name: '灵宠' }).click() },
  { name: 'home-shop', path: '/home', seed: 3, player: midGame, gallery: false, act: async (page) => page.getByRole('tab', { name: '商店' }).click() },
  { name: 'home-data', path: '/home', seed: 3, player: midGame, gallery: false, act: async (page) => page.getByRole('button', { name: '数据管理' }).click() },
  { name: 'home-realms', path: '/home', seed: 3, player: midGame, gallery: false, act: async (page) => page.getByRole('button', { name: /^境界:/ }).click() },
  { name: 'home-notice', path: '/home', seed: 3, player: midGame, gallery: false, act: async (page) => page.getByRole('button', { name: /^鸿蒙石/ }).click() },
  // The comforts: points and trainings in batches, the bag's order, filter and fill, auto-explore, the shortcuts.
  { name: 'home-points-batch', path: '/home', seed: 3, player: { ...midGame, points: 33 }, gallery: false, act: async (page) => page.getByRole('radiogroup', { name: '每次加点' }).getByText('10点').click() },
  {
    name: 'home-pet-batch',
    path: '/home',
    seed: 3,
    player: midGame,
    gallery: false,
    // The choice of batch size is inside the pet's dialog, so the dialog has to be opened first.
    act: async (page) => {
      await page.locator('.slots [data-slot="pet"] button.tag-open').click();
      await page.getByRole('radiogroup', { name: '培养次数' }).getByText('全部').click();
    },
  },
  { name: 'home-bag-sorted', path: '/home', seed: 3, player: midGame, gallery: false, settings: { bag: { order: { weapon: 'tier', armor: 'score', accessory: 'score', sutra: 'score' }, tier: 'all' } } },
  { name: 'home-bag-filtered-dark', path: '/home', seed: 3, player: midGame, gallery: false, settings: { ...DARK, bag: { order: { weapon: 'attack', armor: 'score', accessory: 'score', sutra: 'score' }, tier: 'primary' } } },
  { name: 'home-bag-full', path: '/home', seed: 3, player: { ...midGame, backpackCapacity: 26 }, gallery: false, act: async (page) => page.getByRole('button', { name: '外出探索' }).click() },
  { name: 'home-bag-full-dark', path: '/home', seed: 3, player: { ...midGame, backpackCapacity: 26 }, gallery: false, settings: DARK },
  { name: 'home-shortcuts', path: '/home', seed: 3, player: midGame, gallery: false, act: async (page) => page.keyboard.press('?') },
  {
    name: 'explore-auto',
    path: '/explore',
    seed: 4,
    player: lastRealm,
    gallery: false,
    settings: { autoExplore: { healthShare: 30, stopForPets: false } },
    // Waits for the second win, so the picture shows a run in progress and not its first fight.
    act: async (page) => {
      await page.locator('.auto-switch').click();
      await page.getByText('自动探索中，已获胜2场').waitFor({ timeout: 30_000 });
    },
  },
  {
    name: 'explore-auto-stopped-dark',
    path: '/explore',
    seed: 4,
    player: { ...lastRealm, backpackCapacity: 28 },
    gallery: false,
    settings: DARK,
    // The inherited bag holds 26 items against a capacity of 28, so little room is left when the
    // run starts. The picture waits for the notice that exploring has stopped.
    act: async (page) => {
      await page.locator('.auto-switch').click();
      await page.getByText('自动探索已停止').waitFor({ timeout: 30_000 });
    },
  },
  { name: 'explore-shortcuts-dark', path: '/explore', seed: 4, player: midGame, gallery: false, settings: DARK, act: async (page) => page.keyboard.press('?') },
];

/**
 * Opens one scene in a browser context of its own, so no storage passes from one picture to the
 * next. The save is prepared before the page loads, then the fonts, then the scene's step. The
 * caller must close the page's context.
 */
async function openScene(browser: Browser, base: string, scene: Scene, size: (typeof WIDTHS)[number], font: WebFont | null): Promise<Page> {
  // A scale factor of 1 makes the picture as wide in pixels as the viewport. Reduced motion asks
  // the page to leave out animations, and blocking service workers keeps a cache from answering in
  // place of the preview server.
  const context = await browser.newContext({ viewport: size, deviceScaleFactor: 1, reducedMotion: 'reduce', serviceWorkers: 'block' });
  const page = await context.newPage();
  // Later spreads win, so a scene can override the light theme. The merge is shallow: a scene that
  // sets `bag` or `autoExplore` replaces the whole object and has to give all its fields.
  const settings: Settings = { ...defaultSettings(), theme: 'light', ...scene.settings };
  // Init scripts run before the page's own scripts, so the game finds the save at its first read.
  // The function is sent to the browser as text and cannot see variables of this file, which is
  // why the values go in as an argument.
  await page.addInitScript(
    ([key, value, settingsKey, settingsValue]) => {
      // The script runs again on every load. The mark in sessionStorage survives a reload, so a
      // scene that reloads keeps what the game has saved instead of falling back to the seeded
      // record.
      if (!sessionStorage.getItem('shots-seeded')) {
        localStorage.setItem(key, value);
        localStorage.setItem(settingsKey, settingsValue);
        sessionStorage.setItem('shots-seeded', '1');
      }
    },
    [SAVE_ENTRY, saveText(typeof scene.player === 'function' ? await scene.player() : scene.player), SETTINGS_ENTRY, JSON.stringify(settings)] as const,
  );
  if (font) await addWebFont(page, font);
  // The query has to stand before the #, or it would become part of the route: `?seed=3#/home`.
  await page.goto(`${base}?seed=${scene.seed}#${scene.path}`);
  // The frame has a child once the app has rendered, so the text read next is the real screen.
  await page.locator('.game-frame > *').first().waitFor();
  // Every face the text on view needs, loaded before the picture (and before the scene's steps,
  // so nothing placed beside a control moves when the text takes its final width).
  const fonts = () =>
    page.evaluate(async () => {
      // Passing the text on view lets the browser fetch just the font subsets that cover its
      // characters. With no such web font declared, the load resolves to an empty list, so the
      // same code serves machines with system fonts.
      const text = document.body.innerText;
      await Promise.all(['400', '700'].map((w) => document.fonts.load(`${w} 16px "Noto Sans SC"`, text)));
      await document.fonts.ready;
    });
  await fonts();
  await scene.act?.(page);
  // The step may have opened a dialog or added lines with new characters, so the fonts are loaded
  // again for the text now on view.
  await fonts();
  return page;
}

/**
 * Serves the finished build, draws the chosen scenes at both widths and resolves to 0. A scene
 * that fails rejects the promise instead of giving another code. `--out` and `--only` each need a
 * value right after them.
 */
export async function main(args: string[]): Promise<number> {
  const all = args.includes('--all');
  const outAt = args.indexOf('--out');
  const out = resolve(outAt >= 0 ? args[outAt + 1] : 'docs/shots');
  const onlyAt = args.indexOf('--only');
  // Null means no filter by name, which the choice of scenes below tells apart from a list.
  const only = onlyAt >= 0 ? args[onlyAt + 1].split(',') : null;
  mkdirSync(out, { recursive: true });

  const font = neededWebFont();
  console.log(font ? 'No Chinese system font: using the Noto Sans SC web font.' : 'Using the Chinese system fonts.');

  // Port 0 lets the system pick a free port, so the real one is read from the server afterwards.
  // The project's Vite config is not loaded, so the output folder is named here, and it must have
  // been built before.
  const server = await preview({ configFile: false, root: process.cwd(), logLevel: 'error', build: { outDir: 'dist-shots' }, preview: { host: '127.0.0.1', port: 0 } });
  const address = server.httpServer.address();
  // Node's type for the address also allows a string or null, hence the check before reading the
  // port.
  const port = typeof address === 'object' && address ? address.port : 0;
  const base = `http://127.0.0.1:${port}/`;
  const browser = await chromium.launch({ executablePath: await findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    // Names given by `--only` decide alone, also over the gallery mark: `--only boss` draws
    // boss-dark too. Without them `--all` takes every scene, and otherwise the gallery is drawn.
    for (const scene of SCENES.filter((s) => (only ? only.some((name) => s.name.startsWith(name)) : all || s.gallery))) {
      for (const size of WIDTHS) {
        const page = await openScene(browser, base, scene, size, font);
        const file = join(out, `${scene.name}-${size.width}.png`);
        await page.screenshot({ path: file });
        // The full-page picture depends on `--all` alone, so `--only` by itself gives just the
        // viewport, such as home-1280.png.
        if (all) await page.screenshot({ path: join(out, `${scene.name}-${size.width}-full.png`), fullPage: true });
        console.log(file);
        await page.context().close();
      }
    }
  } finally {
    // Runs after a failed scene as well, since an open server would keep the process alive. The
    // browser goes first because the server's close callback waits for open connections to end.
    await browser.close();
    await new Promise<void>((done) => server.httpServer.close(() => done()));
  }
  return 0;
}
