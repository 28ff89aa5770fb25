/*
 * Drives a real router with in-memory history through the installed gates and checks where each
 * navigation ends and which notices were shown. The screens are blank, so only the routing rules
 * matter. Two rules are covered: the level needed to go exploring, and the privacy statement that
 * must be accepted first when the page's protocol is `file:`.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { recordingUi } from '@/testing/fixtures';
import { newPlayer, type Player } from '@/core/rules/records';
import { PATHS } from '@/ui/paths';
import { installGates } from './gates';
import { PRIVACY_NOTICE } from './startScreen';

const Blank = defineComponent({ render: () => null });

/** A router over the game's paths with blank screens, its gates installed over `player`. */
function gatedRouter(player: Player, protocol: string) {
  // Records notices instead of showing them, so a test can compare the whole list.
  const ui = recordingUi();
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [...Object.values(PATHS).map((path) => ({ path, component: Blank })), { path: '/:rest(.*)*', redirect: PATHS.index }],
  });
  // The player is handed over as a function returning the same object, so a later change to it,
  // such as setting `zc`, can take effect on the next navigation.
  installGates(router, { player: () => player, ui: () => ui, protocol });
  const at = () => router.currentRoute.value.path;
  return { router, ui, at };
}

const EXPLORE_NOTICE = { title: '提示', message: '外面太危险了, 请突破到大乘再出去吧!' };

describe('the wilds gate', () => {
  // Levels 9 and 10 sit on either side of the limit. The text level matters because `'x' < 10` is
  // false in JavaScript, so a plain "too low" comparison would let it through.
  it.each([
    { name: 'level 9 from the hub stays home and is told why', level: 9, path: PATHS.home, notices: [EXPLORE_NOTICE] },
    { name: 'level 10 goes out', level: 10, path: PATHS.explore, notices: [] },
    { name: 'a level that is not a number stays home', level: 'x' as never, path: PATHS.home, notices: [EXPLORE_NOTICE] },
  ])('$name', async ({ level, path, notices }) => {
    const { router, ui, at } = gatedRouter({ ...newPlayer(), level }, 'http:');
    await router.push(PATHS.home);
    await router.push(PATHS.explore);
    expect(at()).toBe(path);
    expect(ui.notices).toEqual(notices);
  });

  it('a path typed by hand from another screen is sent home the same way', async () => {
    const { router, ui, at } = gatedRouter({ ...newPlayer(), level: 3 }, 'http:');
    // Starting from a screen other than home shows that the refusal leads home and doesn't merely
    // cancel the move, which would leave the player here.
    await router.push(PATHS.cultivate);
    await router.push(PATHS.explore);
    expect(at()).toBe(PATHS.home);
    expect(ui.notices).toEqual([EXPLORE_NOTICE]);
  });
});

describe('the privacy statement', () => {
  it('from a local file, nothing but the statement opens until it is accepted', async () => {
    const player = { ...newPlayer(), zc: false };
    const { router, ui, at } = gatedRouter(player, 'file:');
    await router.push(PATHS.boss);
    expect(at()).toBe(PATHS.index);
    await router.push(PATHS.home);
    expect(at()).toBe(PATHS.index);
    // One notice for each refused navigation, including the second, which was made while already
    // on the start path.
    expect(ui.notices).toEqual([PRIVACY_NOTICE, PRIVACY_NOTICE]);
    player.zc = true;
    await router.push(PATHS.home);
    expect(at()).toBe(PATHS.home);
    // After acceptance the start path no longer opens and leads home instead.
    await router.push(PATHS.index);
    expect(at()).toBe(PATHS.home);
  });

  it.each([
    { name: 'served over http it is never asked for', protocol: 'http:', zc: false },
    { name: 'from a local file once accepted it is skipped', protocol: 'file:', zc: true },
  ])('$name: the start path leads home', async ({ protocol, zc }) => {
    const { router, ui, at } = gatedRouter({ ...newPlayer(), zc }, protocol);
    // An unknown path matches the catch-all route, is redirected to the start path, and from there
    // the gate sends it home.
    await router.push('/no-such-screen');
    expect(at()).toBe(PATHS.home);
    expect(ui.notices).toEqual([]);
  });

  it('the start path stays open for the statement itself', async () => {
    // Were the start path gated like the others, the statement could never be reached to be
    // accepted.
    const { router, at } = gatedRouter({ ...newPlayer(), zc: false }, 'file:');
    await router.push(PATHS.index);
    expect(at()).toBe(PATHS.index);
  });
});
