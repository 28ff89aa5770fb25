/*
 * Plays boss battles round by round with scripted draws and checks what each round does to the
 * player, the boss, the battle state and the saves. The harness holds one state, player and boss
 * that successive `fight` calls change in place, so a test sets the draws, calls `fight` once per
 * round and reads the result. Later tests cover the visit around the fight: the boss shown on
 * opening, the currency drawn for a win and the card for the loot. Expected numbers follow from
 * the fixtures' stats, so changing a default there shifts many of them.
 */
import { describe, expect, it, vi } from 'vitest';
import { fixedClock, silentUi } from '@/core/platform/ports';
import { scriptedRandom } from '@/core/rules/random';
import { newBoss, newPlayer, type Boss, type Item, type Player } from '@/core/rules/records';
import { BOSS_ROUNDS } from '@/core/rules/balance';
import {
  baseDamage,
  bossInfoMessage,
  drawVisitCurrency,
  endsBattle,
  fightBoss,
  lootInfoMessage,
  openBossBattle,
  newBossBattle,
  openEquipmentInfo,
  roundText,
  startFightBoss,
  type BossBattle,
  type BossDeps,
} from './bossBattle';

const NOW_MS = 1_800_000_000_000;

/**
 * Against the default boss a plain hit does 1000 - 200 = 800 and takes 600 - 100 = 500 in return.
 * Level 40 passes the realm gate, and critical 0 means no draw gives the player a critical strike
 * unless a test raises it.
 */
function aPlayer(changes: Partial<Player> = {}): Player {
  return { ...newPlayer(), level: 40, attack: 1000, defense: 100, health: 5000, maxHealth: 5000, critical: 0, rootBone: 0, ...changes };
}

function aBoss(changes: Partial<Boss> = {}): Boss {
  return {
    ...newBoss(), name: '焚天魔君', desc: '旧日魔君', text: '蝼蚁也敢放肆？', time: 100, level: 40,
    health: 3000, maxhealth: 3000, attack: 600, defense: 200, dodge: 0.2, critical: 0.3, ...changes,
  };
}

/**
 * `zero` is spread before `attack`, so the weapon keeps its 9000; the id 1 is a placeholder that a
 * won item loses on entering the inventory.
 */
function aLoot(changes: Partial<Item> = {}): Item {
  const zero = { dodge: 0, attack: 0, health: 0, defense: 0, critical: 0 };
  return { id: 1, name: '赤炎焚天剑', type: 'weapon', level: 40, score: 1, quality: 'danger', ...zero, attack: 9000, initial: { ...zero, attack: 9000 }, ...changes };
}

/**
 * Starts in mid-visit: the reward of 7 and the started flag are set by hand, without the opening
 * draw. `deps` is handed over again on each `fight`, so a test may replace `deps.random` after
 * building the harness. `writes` records the order of saves across both setters, which the
 * separate mocks would not show.
 */
function harness(player = aPlayer(), boss = aBoss()) {
  const state = newBossBattle();
  state.currency = 7;
  state.started = true;
  const writes: string[] = [];
  const deps: BossDeps = {
    clock: fixedClock(NOW_MS),
    setPlayer: vi.fn(() => void writes.push('player')),
    setBoss: vi.fn(() => void writes.push('boss')),
    loot: vi.fn(() => aLoot()),
    // A case that fights gives its draws; any other draw fails loudly.
    random: scriptedRandom([]),
  };
  return { state, player, boss, deps, writes, fight: () => fightBoss(state, player, boss, deps) };
}

/** Draws for one round: the hit draw (above the boss's dodge hits), then the two critical draws. */
const HIT = 0.9;
/**
 * Below the default boss's dodge of 0.2, so the player's strike misses.
 */
const MISS = 0.1;
/**
 * Above both critical rates in use, the boss's 0.3 and the player's 0.5.
 */
const NO_CRIT = 0.99;
const CRIT = 0.01;

/**
 * Three draws per round, so `script(2)` holds six. In the default round the player hits and
 * neither side is critical.
 */
function script(rounds: number, round: readonly number[] = [HIT, NO_CRIT, NO_CRIT]) {
  return scriptedRandom(Array.from({ length: rounds }, () => round).flat());
}

function lineTexts(state: BossBattle): string[] {
  return state.texts.map((l) => l.text);
}

describe('a won fight', () => {
  // Two hits of 800 use up the 1600 health, and the 3 currency held plus the 7 of the visit make
  // 10.
  it('gives the loot, a root-bone pill, the visit currency, and marks the boss defeated now', () => {
    const h = harness(aPlayer({ currency: 3 }), aBoss({ health: 1600 }));
    h.deps.random = script(2);
    expect(h.fight()).toBe('round');
    expect(h.boss.health).toBe(800);
    expect(h.fight()).toBe('victory');

    expect(h.deps.loot).toHaveBeenCalledWith(40);
    expect(h.player.inventory.map((i) => i.name)).toEqual(['赤炎焚天剑']);
    expect(h.player.inventory[0].id).toBe(NOW_MS);
    expect(h.player.rootBone).toBe(1);
    expect(h.player.currency).toBe(10);
    // The boss's time is kept in seconds, while the clock gives milliseconds.
    expect(h.boss).toMatchObject({ health: 0, conquer: true, time: NOW_MS / 1000 });
    // A win does not reset the rounds: 50 less the two fought leaves 48.
    expect(h.state).toMatchObject({ isequipment: true, started: true, lootLost: false, guashaRounds: 48 });
    expect(h.state.equipmentInfo?.name).toBe('赤炎焚天剑');
    // The first round saves the player alone; the win then saves the boss before the player who
    // holds the rewards.
    expect(h.writes).toEqual(['player', 'boss', 'player']);
    const lines = lineTexts(h.state);
    expect(lines.at(-3)).toContain('神阶·赤炎焚天剑(神兵)');
    expect(lines.at(-2)).toBe('你获得了1颗根骨丹');
    expect(lines.at(-1)).toBe('你获得了7枚鸿蒙石');
  });

  // The boss's health of 0 is what stops a second payout, since a late timer tick may still call
  // the fight.
  it('grants the victory once: a tick after it finds no boss and pays nothing', () => {
    const h = harness(aPlayer({ currency: 0 }), aBoss({ health: 1 }));
    h.deps.random = script(1);
    expect(h.fight()).toBe('victory');
    const writes = h.writes.length;
    expect(h.fight()).toBe('absent');
    expect(h.player).toMatchObject({ currency: 7, rootBone: 1 });
    expect(h.player.inventory).toHaveLength(1);
    expect(h.writes).toHaveLength(writes);
  });

  // Both reach 0 here: the boss loses 800 of 800, and the player's 100 less 500 stops at 0. The
  // win takes precedence over the defeat.
  it('is a victory when the boss and the player fall in the same round', () => {
    const h = harness(aPlayer({ health: 100 }), aBoss({ health: 800 }));
    h.deps.random = script(1);
    expect(h.fight()).toBe('victory');
    expect(h.player.health).toBe(0);
    expect(h.boss.conquer).toBe(true);
  });

  // The 50 items fill the backpack as long as a new player's capacity is not above 50; raising
  // that default means raising the count here.
  it('announces loot lost to a full backpack, adds none of it, and still pays pills and currency once', () => {
    const full = Array.from({ length: 50 }, (_, i) => aLoot({ id: i, name: `旧物${i}` }));
    const h = harness(aPlayer({ inventory: full, currency: 0, rootBone: 2 }), aBoss({ health: 500 }));
    h.deps.random = script(1);
    expect(h.fight()).toBe('victory');
    expect(h.player.inventory).toHaveLength(50);
    expect(h.player.inventory.some((i) => i.name === '赤炎焚天剑')).toBe(false);
    expect(h.player.rootBone).toBe(3);
    expect(h.player.currency).toBe(7);
    expect(h.state.lootLost).toBe(true);
    expect(lineTexts(h.state).some((l) => l.includes('背包已满') && l.includes('赤炎焚天剑'))).toBe(true);
    expect(lootInfoMessage(h.state.equipmentInfo!, h.state.lootLost).text).toContain('已遗失');
  });
});

describe('a lost fight and a drawn one', () => {
  // 900 health lasts one strike of 500, and the second ends it. By then the boss has lost 1600,
  // all of which it gets back.
  it('restores the boss after a defeat, tells the taunt, and resets the rounds', () => {
    const h = harness(aPlayer({ health: 900 }), aBoss());
    h.deps.random = script(2);
    expect(h.fight()).toBe('round');
    expect(h.fight()).toBe('defeat');
    expect(h.player.health).toBe(0);
    expect(h.boss.health).toBe(3000);
    expect(h.boss.conquer).toBe(false);
    expect(h.state).toMatchObject({ started: true, guashaRounds: BOSS_ROUNDS, isequipment: false });
    // The rounds left are reset, but the counter still tells the round the battle ended in.
    expect(roundText(h.state)).toBe('第2回合，剩余48回合');
    expect(lineTexts(h.state).at(-1)).toBe('焚天魔君：蝼蚁也敢放肆？');
    // The boss's wounds and recovery stay in memory; neither the plain round nor the defeat saves
    // the boss.
    expect(h.deps.setBoss).not.toHaveBeenCalled();
    expect(h.writes.at(-1)).toBe('player');
  });

  // The round limit is judged ahead of the kill: the last hit does 10000 - 200 = 9800, exactly the
  // boss's health, and still gives a draw without loot. Each of the 50 strikes back costs the
  // player 101 - 100 = 1.
  it('draws after 50 rounds even when the 50th round brings the boss to 0', () => {
    // 49 misses, then a hit that would kill it.
    const h = harness(aPlayer({ health: 1_000_000, attack: 10_000 }), aBoss({ health: 9800, maxhealth: 9800, attack: 101 }));
    h.deps.random = scriptedRandom([...Array.from({ length: 49 }, () => [MISS, NO_CRIT, NO_CRIT]).flat(), HIT, NO_CRIT, NO_CRIT]);
    const outcomes = Array.from({ length: 50 }, () => h.fight());
    expect(outcomes.slice(0, 49).every((o) => o === 'round')).toBe(true);
    expect(outcomes[49]).toBe('draw');
    expect(h.boss.health).toBe(9800);
    expect(h.player.health).toBe(1_000_000 - 50);
    expect(h.state).toMatchObject({ guashaRounds: BOSS_ROUNDS, started: true, isequipment: false });
    expect(roundText(h.state)).toBe('第50回合，剩余0回合');
    expect(h.deps.loot).not.toHaveBeenCalled();
    expect(lineTexts(h.state).at(-1)).toBe('焚天魔君：蝼蚁也敢放肆？');
    // One save per round, with none added for the draw.
    expect(h.deps.setPlayer).toHaveBeenCalledTimes(50);
  });
});

describe('damage', () => {
  // Defense exceeds attack on both sides, so each strike starts from the minimum of 1. A critical
  // strike doubles it for the boss but gives the player a factor of 1.5, and that 1.5 is not made
  // whole again.
  it.each([
    { name: 'defense above attack, plain', draws: [HIT, NO_CRIT, NO_CRIT], toPlayer: 1, toBoss: 1 },
    { name: 'defense above attack, boss critical', draws: [HIT, CRIT, NO_CRIT], toPlayer: 2, toBoss: 1 },
    { name: 'defense above attack, player critical', draws: [HIT, NO_CRIT, CRIT], toPlayer: 1, toBoss: 1.5 },
    { name: 'a miss spares the boss, the boss still strikes', draws: [MISS, NO_CRIT, CRIT], toPlayer: 1, toBoss: 0 },
  ])('$name', ({ draws, toPlayer, toBoss }) => {
    const h = harness(aPlayer({ attack: 10, defense: 100_000, critical: 0.5 }), aBoss({ attack: 5, defense: 999 }));
    h.deps.random = scriptedRandom(draws);
    h.fight();
    expect(5000 - h.player.health).toBe(toPlayer);
    expect(3000 - h.boss.health).toBe(toBoss);
  });

  // The player's 800 * 1.5 = 1200 leaves 1800 of 3000; the boss's 500 * 2 = 1000 leaves 4000 of
  // 5000. The player's critical rate must be raised here, as the fixture's 0 would ignore the low
  // draw.
  it('tells the hit with its critical strike and the boss strike in two lines', () => {
    const h = harness(aPlayer({ critical: 0.5 }));
    h.deps.random = scriptedRandom([HIT, CRIT, CRIT]);
    h.fight();
    expect(lineTexts(h.state)).toEqual([
      '你攻击了焚天魔君，触发暴击，造成了1200点伤害，剩余1800气血。',
      '焚天魔君反手一击，触发暴击，对你造成了1000点伤害，你还剩4000气血。',
    ]);
  });

  // The result is at least 1, also for input that is no number. The fractional case gives 8.6 and
  // expects 9, so cutting off the decimals would be wrong.
  it.each([
    { name: 'attack below defense', attack: 3, defense: 10, damage: 1 },
    { name: 'equal', attack: 10, defense: 10, damage: 1 },
    { name: 'fractional difference is made whole', attack: 10.6, defense: 2, damage: 9 },
    { name: 'not a number', attack: 'x', defense: 2, damage: 1 },
  ])('baseDamage: $name', ({ attack, defense, damage }) => {
    expect(baseDamage(attack, defense)).toBe(damage);
  });
});

describe('rounds that fight nothing', () => {
  // A health of NaN fails every comparison, so a plain test for 0 or less would let such a boss
  // through; it has to count as absent.
  it.each([
    { name: 'below the highest realm', player: { level: 39 }, boss: {}, outcome: 'gate', line: '你的境界尚未达到混沌主宰, 焚天魔君对于你的挑战不屑一顾' },
    { name: 'a boss not back yet', player: {}, boss: { health: 0 }, outcome: 'absent', line: 'BOSS刷新时间还未到' },
    { name: 'a boss health that is not a number', player: {}, boss: { health: Number.NaN }, outcome: 'absent', line: 'BOSS刷新时间还未到' },
  ] as const)('$name: no draw, no damage, no save, and the battle stops', ({ player, boss, outcome, line }) => {
    const h = harness(aPlayer(player), aBoss(boss));
    // With an empty script any draw fails, which proves that these checks come before the dice.
    h.deps.random = scriptedRandom([]);
    const result = h.fight();
    expect(result).toBe(outcome);
    expect(endsBattle(result)).toBe(true);
    expect(h.player.health).toBe(5000);
    expect(h.state.isFighting).toBe(false);
    expect(h.writes).toEqual([]);
    expect(lineTexts(h.state)).toEqual([line]);
  });

  // The battle lines and the boss card are mark-up, so the name must be escaped in both. Level 3
  // makes the gate line, which contains the name, the one produced.
  it('escapes a boss name taken from an edited save', () => {
    const h = harness(aPlayer({ level: 3 }), aBoss({ name: '<img src=x onerror=alert(1)>' }));
    h.fight();
    expect(lineTexts(h.state)[0]).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(bossInfoMessage(h.boss, 3).text).not.toContain('<img');
  });
});

describe('the visit', () => {
  it('starts one battle per visit', () => {
    const state = newBossBattle();
    expect(startFightBoss(state)).toBe(true);
    expect(startFightBoss(state)).toBe(false);
  });

  // The five minutes are inclusive: a defeat exactly 300 seconds ago already brings a new boss. A
  // living boss within that time keeps its wounds, here 1234 health.
  it.each([
    { name: 'a fresh save gets a boss at once', boss: { health: 0, maxhealth: 0, time: 0, name: '' }, agoMin: 0, ready: true, born: true },
    { name: 'a boss defeated 4 minutes ago is not back', boss: { health: 0, conquer: true }, agoMin: 4, ready: false, born: false },
    { name: 'a boss defeated 5 minutes ago is replaced', boss: { health: 0, conquer: true }, agoMin: 5, ready: true, born: true },
    { name: 'a wounded living boss within 5 minutes stays', boss: { health: 1234 }, agoMin: 3, ready: true, born: false },
  ])('opening: $name', ({ boss, agoMin, ready, born }) => {
    const clock = fixedClock(NOW_MS);
    // `??` keeps the explicit time 0 of the fresh save; the other rows get theirs from `agoMin`,
    // in seconds.
    const stored = aBoss({ ...boss, time: boss.time ?? NOW_MS / 1000 - agoMin * 60 });
    const state = newBossBattle();
    const setBoss = vi.fn();
    // The currency draw comes first, then the seven draws of a new boss.
    const random = scriptedRandom([0.35, 0, 0, 0.5, 0.5, 0.5, 0.5, 0.5]);
    const shown = openBossBattle(state, aPlayer(), stored, { clock, setBoss, random });
    // 0.35 falls in the fourth of ten equal steps, so the reward is 4. A currency draw made after
    // the boss's draws would read another value.
    expect(state.currency).toBe(4);
    expect(startFightBoss(state)).toBe(ready);
    // A new boss is a new object and is saved once; a boss that stays is the stored object itself,
    // with no save.
    expect(shown === stored).toBe(!born);
    expect(setBoss).toHaveBeenCalledTimes(born ? 1 : 0);
    expect(state.texts).toHaveLength(ready ? 0 : 1);
    if (born) expect(shown).toMatchObject({ level: 40, time: NOW_MS / 1000, conquer: false, health: shown.maxhealth });
    else expect(shown.health).toBe(stored.health);
  });

  it('draws the visit reward from 1 to 10', () => {
    const state = newBossBattle();
    drawVisitCurrency(state, scriptedRandom([0.999]));
    expect(state.currency).toBe(10);
  });

  // The card is first asked for before the win and must stay shut; the same state then gets its
  // loot and opens it. The player moves only on a confirmed answer, and lost loot changes the
  // button text, not the destination.
  it.each([
    { name: 'home to the bag when confirmed', answer: true, lost: false, confirmText: '回家查看背包', went: ['/home'] },
    { name: 'just home when the loot was lost', answer: true, lost: true, confirmText: '返回家里', went: ['/home'] },
    { name: 'nowhere when refused (Escape, close mark or 留在此处)', answer: false, lost: false, confirmText: '回家查看背包', went: [] },
  ])('the loot card, only after a win, leads $name', async ({ answer, lost, confirmText, went }) => {
    const state = newBossBattle();
    const ui = { ...silentUi, confirm: vi.fn(async () => answer), go: vi.fn() };
    await openEquipmentInfo(state, ui, '/home');
    expect(ui.confirm).not.toHaveBeenCalled();
    state.isequipment = true;
    state.lootLost = lost;
    state.equipmentInfo = aLoot({ name: '<b>炎</b>' });
    await openEquipmentInfo(state, ui, '/home');
    expect(ui.go.mock.calls.map(([path]) => path)).toEqual(went);
    // The mock is declared without parameters, so its recorded arguments need the cast before they
    // can be read.
    const [, title, options] = ui.confirm.mock.calls[0] as unknown as [string, string, { message: string; closeOnPressEscape?: boolean; showCancel?: boolean; confirmText: string; cancelText: string }];
    expect(title).toBe('<b>炎</b>');
    // Escape and the close mark are left to the kit's defaults: both refuse, and the player stays.
    expect(options).toMatchObject({ confirmText, cancelText: '留在此处' });
    expect(options.closeOnPressEscape).toBeUndefined();
    expect(options.showCancel).toBeUndefined();
    expect(options.message).toContain('暴击率: 0.00%');
  });

  // Display limits the rates at both ends: 1.2 reads as 100% and -1 as 0%. The second argument is
  // the visit's reward, shown on the card.
  it('shows the boss rates capped at 100 %', () => {
    const text = bossInfoMessage(aBoss({ dodge: 1.2, critical: -1 }), 4).text;
    expect(text).toContain('闪避率: 100%');
    expect(text).toContain('暴击率: 0%');
    expect(text).toContain('4枚鸿蒙石');
  });
});
