/*
 * Exercises combat, treasure, fleeing and focus with scripted random draws, so that damage,
 * rewards and log lines can be worked out by hand. Scripts must follow the order in which the code
 * draws: four numbers for a round, then, after a victory, eight for the treasure. Where a test
 * checks that no draws remain, it also pins how many the code takes. The encounter state and the
 * player are changed in place, so the assertions read the same objects that were passed in.
 */
import { describe, expect, it, vi } from 'vitest';
import { scriptedRandom } from '@/core/rules/random';
import { fightMonster, findTreasure, hitDamage } from './explore';
import { keepExploring, nextFocus, runAway, startFight } from './encounter';
import { openEquipmentInfo } from './infoDialogs';
import { aPlayer, anEncounter, fakeDeps, intDraw } from '../../testing/exploreKit';

/** Draws of one treasure: the drop entry (1 weapon … 4 sutra), then the item's seven draws. */
function treasureDraws(entry = 1, tier = 0.1): number[] {
  // The first number is built so that an integer draw from 1 to 4 gives `entry`; the remaining
  // seven are used up by the item itself. The second of the eight settles the quality: 0.1 gives
  // 'info' in the tests below, while 0.995 gives the grade shown as 神阶.
  return [intDraw(entry, 1, 4), tier, 0.5, 0.5, 0.5, 0.5, 0.5, 0];
}

/**
 * Draws are handed out in the order written, so adding or moving a draw in the fight code shifts
 * the meaning of each later number in these scripts.
 */
function script(...draws: number[]) {
  return scriptedRandom(draws);
}

// Player: attack 100 against defense 40 → 60 a hit; monster: attack 60 against defense 10 → 50.
const fighter = () => aPlayer({ attack: 100, defense: 10, dodge: 0.2, critical: 0.3, health: 1000, maxHealth: 1000 });

describe('one round of combat', () => {
  // The four draws are, in order, monster hits, player hits, monster critical, player critical.
  // From 1000 and 500 health, plain hits leave 1000 - 50 = 950 and 500 - 60 = 440. A monster
  // critical takes 50 × 2 = 100, leaving 900; a player critical takes 60 × 1.5 = 90, leaving 410.
  it.each([
    { name: 'both hit', draws: [0.5, 0.5, 0.9, 0.9], player: 950, monster: 440 },
    { name: 'the player dodges (a draw equal to the dodge does not exceed it)', draws: [0.2, 0.5, 0.9, 0.9], player: 1000, monster: 440 },
    { name: 'the monster dodges', draws: [0.5, 0.1, 0.9, 0.9], player: 950, monster: 500 },
    { name: 'monster critical doubles', draws: [0.5, 0.5, 0.1, 0.9], player: 900, monster: 440 },
    { name: 'player critical is ×1.5', draws: [0.5, 0.5, 0.9, 0.1], player: 950, monster: 410 },
    { name: 'a critical draw equal to the chance is no critical', draws: [0.5, 0.5, 0.25, 0.3], player: 950, monster: 440 },
    { name: 'critical draws are used even when both miss', draws: [0.1, 0.05, 0.01, 0.01], player: 1000, monster: 500 },
  ])('$name', ({ draws, player: playerHealth, monster: monsterHealth }) => {
    const source = script(...draws);
    const state = anEncounter();
    const player = fighter();
    const deps = fakeDeps(vi.fn, source);
    expect(fightMonster(state, player, deps)).toBe('round');
    // Nothing may be left over, even when both sides miss: a round that skipped its critical draws
    // would shift the results of the rounds after it.
    expect(source.remaining()).toBe(0);
    expect(player.health).toBe(playerHealth);
    expect(state.monster.health).toBe(monsterHealth);
    // `guashaRounds` holds the rounds still left, so one exchange takes it from 10 to 9.
    expect(state.guashaRounds).toBe(9);
    // An undecided round writes two lines, the player's attack first and the monster's second,
    // whether or not they hit.
    expect(state.texts).toHaveLength(2);
    expect(deps.save).toHaveBeenCalledTimes(1);
  });

  it('tells a dodged monster attack in the fixed words', () => {
    // The first draw, 0.1, does not exceed the player's dodge of 0.2, so the monster misses; 0.5
    // lets the player's own blow land for 60.
    const source = script(0.1, 0.5, 0.9, 0.9);
    const state = anEncounter();
    fightMonster(state, fighter(), fakeDeps(vi.fn, source));
    expect(state.texts[1].text).toBe('青鳞蛟攻击了你，你闪避了对方的攻击，对方未造成伤害。');
    // The loose pattern around 60 leaves room for the markup that wraps the damage number.
    expect(state.texts[0].text).toMatch(/^你攻击了青鳞蛟，造成了.*60.*点伤害，对方还剩440气血。$/);
  });

  // Attack 5 against defense 40, and 60 against 1000, both fall to the minimum of 1. The critical
  // multiplier comes after that minimum, so critical hits deal 2 to the player and 1.5 to the
  // monster, leaving 998 and 498.5.
  it.each([
    { name: 'plain hits', draws: [0.5, 0.5, 0.9, 0.9], player: 999, monster: 499 },
    { name: 'critical hits', draws: [0.5, 0.5, 0.1, 0.1], player: 998, monster: 498.5 },
  ])('an armoured side still takes at least 1 damage ($name)', ({ draws, player: playerHealth, monster: monsterHealth }) => {
    // The last of these three shows the rounding: 62.4 - 60 is 2.4, which becomes 2.
    expect(hitDamage(60, 1000)).toBe(1);
    expect(hitDamage(61, 60)).toBe(1);
    expect(hitDamage(62.4, 60)).toBe(2);
    const source = script(...draws);
    const state = anEncounter();
    const player = aPlayer({ attack: 5, defense: 1000, health: 1000, dodge: 0.2, critical: 0.3 });
    fightMonster(state, player, fakeDeps(vi.fn, source));
    expect(player.health).toBe(playerHealth);
    expect(state.monster.health).toBe(monsterHealth);
  });

  it('a critical hit on damage 3 deals 4.5 and the remaining health keeps its fraction', () => {
    const source = script(0.5, 0.5, 0.9, 0.1);
    // Attack 100 against defense 97 gives 3, the critical makes it 4.5, and 10 - 4.5 leaves 5.5.
    // Rounding after the multiplier would break both the health and the log text.
    const state = anEncounter({ defense: 97, health: 10 });
    fightMonster(state, fighter(), fakeDeps(vi.fn, source));
    expect(state.monster.health).toBe(5.5);
    expect(state.texts[0].text).toContain('4.5');
    expect(state.texts[0].text).toContain('还剩5.5气血');
  });

  it('escapes names that come from the save', () => {
    const source = script(0.5, 0.5, 0.9, 0.9);
    // Both log lines carry the monster's name, so both have to show it as text and not as an
    // element.
    const state = anEncounter({ name: '<img src=x onerror=alert(1)>' });
    fightMonster(state, fighter(), fakeDeps(vi.fn, source));
    for (const line of state.texts) {
      expect(line.text).not.toContain('<img');
      expect(line.text).toContain('&lt;img src=x onerror=alert(1)&gt;');
    }
  });

  it('does nothing against a monster already at 0 health', () => {
    // The script is empty because the health check comes before the four draws.
    const source = script();
    const state = anEncounter({ health: 0 });
    const deps = fakeDeps(vi.fn, source);
    expect(fightMonster(state, fighter(), deps)).toBe('idle');
    // The fighting flag is set ahead of the health check, so even an idle call turns it on.
    expect(state.isFighting).toBe(true);
    expect(source.remaining()).toBe(0);
    expect(deps.save).not.toHaveBeenCalled();
  });
});

describe('the end of a fight', () => {
  it.each([
    { name: 'first victory', reincarnation: 0, pills: 1 },
    { name: 'victory after two rebirths', reincarnation: 2, pills: 3 },
  ])('$name: pills, a victory, a treasure, and the encounter closes', ({ reincarnation, pills }) => {
    // Entry 2 is the armor drop, which the inventory check below relies on.
    const source = script(0.5, 0.5, 0.9, 0.9, ...treasureDraws(2));
    // Exactly one plain hit of 60 brings this monster to 0.
    const state = anEncounter({ health: 60 });
    const player = fighter();
    // Starting values away from zero show that the reward is added and not assigned: 10 pills
    // become 11 without a rebirth and 13 after two, and 4 victories become 5.
    Object.assign(player, { reincarnation, taskNum: 4, cultivateDan: 10, cultivation: 0 });
    const deps = fakeDeps(vi.fn, source);
    expect(fightMonster(state, player, deps)).toBe('victory');
    expect(source.remaining()).toBe(0);
    expect(player).toMatchObject({ taskNum: 5, cultivateDan: 10 + pills, cultivation: 1024 });
    expect(player.inventory).toHaveLength(1);
    expect(player.inventory[0]).toMatchObject({ type: 'armor', level: 10, quality: 'info' });
    expect(state.texts[0].text).toContain(`击败青鳞蛟后你获得了`);
    expect(state.texts[0].text).toContain(`>${pills}<`);
    expect(state.texts[1].text).toContain('q-text-info');
    // The round is still counted on a victory, hence 9 and not a reset to 10. The closed encounter
    // also has its flee and capture flags set, as if both had been tried.
    expect(state).toMatchObject({ victory: true, isEnd: true, engaged: true, isFailedRetreat: true, isCaptureFailed: true, guashaRounds: 9 });
    expect(state.openEquipItemInfo).toBe(player.inventory[0]);
    expect(deps.timer.stop).toHaveBeenCalled();
    // The pills, the item and the cultivation all go into one save at the end of the round.
    expect(deps.save).toHaveBeenCalledTimes(1);
  });

  it('a victory and a defeat in the same round count as a victory', () => {
    const source = script(0.5, 0.5, 0.9, 0.9, ...treasureDraws());
    const state = anEncounter({ health: 60 });
    const player = fighter();
    // Both hits are applied before either health is checked: the monster's 50 takes the player to
    // 0 while the player's 60 takes the monster to 0. The monster's health is tested first, so the
    // victory wins.
    player.health = 50;
    expect(fightMonster(state, player, fakeDeps(vi.fn, source))).toBe('victory');
    expect(player.health).toBe(0);
  });

  it('a defeat leaves the player at 0 health and closes the encounter', () => {
    // The monster's critical draw of 0.1 is under its chance, so it deals 100 against 70 health.
    // The result is held at 0 and does not go to -30.
    const source = script(0.5, 0.5, 0.1, 0.9);
    const state = anEncounter();
    const player = fighter();
    player.health = 70;
    const deps = fakeDeps(vi.fn, source);
    expect(fightMonster(state, player, deps)).toBe('defeat');
    expect(player.health).toBe(0);
    expect(player.taskNum).toBe(0);
    expect(state).toMatchObject({ isEnd: true, engaged: true });
    expect(deps.save).toHaveBeenCalledTimes(1);
  });

  it('the tenth round ends the fight by the limit, whatever the healths', () => {
    // With this much health neither side can fall in ten plain rounds: the monster loses 600 and
    // the player 500 of 1000, so only the limit can end the fight.
    const state = anEncounter({ health: 100000 });
    const player = fighter();
    const deps = fakeDeps(vi.fn);
    startFight(state, fighter(), deps);
    // Ten rounds of four draws each; 0.5 makes both sides hit without a critical.
    deps.random = script(...Array.from({ length: 40 }, () => 0.5));
    const results = Array.from({ length: 10 }, () => fightMonster(state, player, deps));
    expect(results.slice(0, 9).every((r) => r === 'round')).toBe(true);
    expect(results[9]).toBe('limit');
    // Reaching the limit puts the counter back to its full ten instead of leaving it at 0.
    expect(state.guashaRounds).toBe(10);
    expect(state.isEnd).toBe(true);
    expect(deps.save).toHaveBeenCalledTimes(10);
  });

  it('a monster brought to 0 in the last round is no victory', () => {
    const source = script(0.5, 0.5, 0.9, 0.9);
    // With one round left the limit branch is taken before any health is looked at. The hit still
    // counts, so the monster stands at 0, but no pills, victory or item follow and the script
    // needs no treasure draws.
    const state = anEncounter({ health: 60 }, { guashaRounds: 1 });
    const player = fighter();
    expect(fightMonster(state, player, fakeDeps(vi.fn, source))).toBe('limit');
    expect(state.monster.health).toBe(0);
    expect(player.taskNum).toBe(0);
    expect(player.inventory).toHaveLength(0);
  });
});

describe('treasure', () => {
  it('a full backpack loses the item but keeps the cultivation gain', () => {
    const source = script(...treasureDraws());
    const state = anEncounter();
    // A capacity of 0 makes the bag full from the start, so the item is refused although its draws
    // are taken.
    const player = aPlayer({ backpackCapacity: 0, cultivation: 0 });
    const found = findTreasure(state, player, fakeDeps(vi.fn, source));
    expect(found.kept).toBe(false);
    expect(player.inventory).toHaveLength(0);
    expect(player.cultivation).toBe(1024);
    expect(state.texts.at(-1)?.text).toContain('背包已经装满');
    // The lost item stays on the state as the very object that was found, so its card can still be
    // opened from the log.
    expect(state.openEquipItemInfo).toBe(found.item);
  });

  // In these cases the new threshold is 100 × 2^level without a rebirth, for example 100 × 2^13 =
  // 819200 at level 13, and the exponent doubles after one rebirth: 100 × 2^12 at level 6. The
  // victory count holds back level 12 but not level 10.
  it.each([
    { name: 'level 12, one victory short', changes: { level: 12, taskNum: 11 }, realm: 'needs-victories', level: 12, max: 409600 * 2 },
    { name: 'level 12 with 12 victories', changes: { level: 12, taskNum: 12 }, realm: 'broke', level: 13, max: 819200 },
    { name: 'level 10 needs no victories', changes: { level: 10, taskNum: 0 }, realm: 'broke', level: 11, max: 204800 },
    { name: 'after a rebirth the steeper curve holds', changes: { level: 5, reincarnation: 1, taskNum: 0 }, realm: 'broke', level: 6, max: 100 * 2 ** 12 },
  ])('full cultivation: $name', ({ changes, realm, level, max }) => {
    const source = script(...treasureDraws());
    const player = aPlayer({ ...changes, maxCultivation: 409600 * 2, cultivation: 409600 * 2 });
    const state = anEncounter();
    const before = player.cultivation;
    expect(findTreasure(state, player, fakeDeps(vi.fn, source)).realm).toBe(realm);
    expect(player.level).toBe(level);
    expect(player.maxCultivation).toBe(max);
    // Full cultivation is neither raised by the gain nor spent by the breakthrough, even when the
    // new threshold is lower than the amount held.
    expect(player.cultivation).toBe(before);
    if (realm === 'needs-victories') expect(state.texts.at(-1)?.text).toContain('(11 / 12)');
  });

  // A hundredth of 40 is 0.4, which rounds to 0 and is lifted to 1. At level 40 the hundredth
  // would be huge, yet the stored 5 must not move.
  it.each([
    { name: 'a tiny threshold still gives 1', changes: { level: 10, maxCultivation: 40, cultivation: 0 }, cultivation: 1 },
    { name: 'the last realm gives nothing', changes: { level: 40, maxCultivation: 1e14, cultivation: 5 }, cultivation: 5 },
  ])('cultivation gain: $name', ({ changes, cultivation }) => {
    const source = script(...treasureDraws());
    const player = aPlayer(changes);
    findTreasure(anEncounter(), player, fakeDeps(vi.fn, source));
    expect(player.cultivation).toBe(cultivation);
  });

  it('the log opens the item only after a treasure of this fight', () => {
    const deps = fakeDeps(vi.fn);
    const state = anEncounter({ health: 60 });
    startFight(state, fighter(), deps);
    // Before a victory the call returns null and opens no dialog, which is why the first recorded
    // `confirm` call further down belongs to the found item.
    expect(openEquipmentInfo(state, state.openEquipItemInfo, deps.ui)).toBeNull();
    // Entry 4 with a quality draw of 0.995 produces the top-grade sutra whose two labels are
    // checked below.
    deps.random = script(0.5, 0.5, 0.9, 0.9, ...treasureDraws(4, 0.995));
    fightMonster(state, fighter(), deps);
    expect(openEquipmentInfo(state, state.openEquipItemInfo, deps.ui)).not.toBeNull();
    const [, title, options] = vi.mocked(deps.ui.confirm).mock.calls[0];
    expect(title).toBe(state.openEquipItemInfo?.name);
    expect(options?.message).toContain('品质: 神阶');
    expect(options?.message).toContain('类型: 法器');
  });
});

describe('fleeing and moving on', () => {
  it('a failed flee before any fight costs one of the ten rounds', () => {
    const state = anEncounter();
    const deps = fakeDeps(vi.fn, script(0.9));
    expect(runAway(state, fighter(), deps)).toBe('caught');
    // The failed flee uses up a round but does not begin the fight, so `engaged` stays false until
    // `startFight`.
    expect(state).toMatchObject({ guashaRounds: 9, isFailedRetreat: true, engaged: false });
    expect(state.texts.at(-1)?.text).toBe('撤退失败，继续战斗。');
    startFight(state, fighter(), deps);
    deps.random = script(0.5, 0.5, 0.9, 0.9);
    fightMonster(state, fighter(), deps);
    expect(state.guashaRounds).toBe(8);
    // The flee took the first of the ten rounds: the first exchange is round 2.
    expect(state.round).toBe(2);
  });

  it('a successful flee goes home with a notice', () => {
    const state = anEncounter();
    const deps = fakeDeps(vi.fn, script(0.1));
    expect(runAway(state, fighter(), deps)).toBe('escaped');
    // An escape costs no round; only a failed attempt lowers the counter.
    expect(state.guashaRounds).toBe(10);
    expect(deps.goHome).toHaveBeenCalled();
    expect(deps.ui.notify).toHaveBeenCalledWith(expect.objectContaining({ title: '提示' }));
  });

  it.each([
    { name: 'after a failed flee', first: 0.9, firstResult: 'caught' },
    { name: 'after an escape', first: 0.1, firstResult: 'escaped' },
  ])('a second flee $name is refused without a draw', ({ first, firstResult }) => {
    const state = anEncounter();
    // The script holds a single draw, meant for the first attempt, so the second must be turned
    // down before it asks for a number.
    const source = script(first);
    const deps = fakeDeps(vi.fn, source);
    const player = fighter();
    expect([runAway(state, player, deps), runAway(state, player, deps)]).toEqual([firstResult, 'refused']);
    expect(deps.goHome).toHaveBeenCalledTimes(firstResult === 'escaped' ? 1 : 0);
    expect(state.guashaRounds).toBe(firstResult === 'escaped' ? 10 : 9);
  });

  it('a victory gives its reward and treasure once: a round after it takes nothing more', () => {
    const state = anEncounter({ health: 1 });
    const player = fighter();
    const deps = fakeDeps(vi.fn, script(0.5, 0.5, 0.9, 0.9, ...treasureDraws()));
    expect(fightMonster(state, player, deps)).toBe('victory');
    // Taken as plain numbers, because the player is changed in place and a kept reference would
    // always equal itself.
    const after = { dan: player.cultivateDan, items: player.inventory.length, tasks: player.taskNum };
    // The monster still stands at 0 health, which makes the second call idle and keeps the reward
    // from being paid twice.
    expect(fightMonster(state, player, deps)).toBe('idle');
    expect({ dan: player.cultivateDan, items: player.inventory.length, tasks: player.taskNum }).toEqual(after);
    expect(after.items).toBe(1);
  });

  it('a fight starts once per encounter, and keep exploring brings a new monster with every action open', () => {
    const deps = fakeDeps(vi.fn);
    const state = anEncounter();
    startFight(state, fighter(), deps);
    startFight(state, fighter(), deps);
    // The second `startFight` must not start the timer again.
    expect(deps.timer.start).toHaveBeenCalledTimes(1);
    deps.random = script(0.5, 0.5, 0.9, 0.9, ...treasureDraws());
    state.monster.health = 1;
    fightMonster(state, fighter(), deps);
    // These seven draws make up the new monster. Its attack follows the level of the player passed
    // here, 100 × 12 = 1200, and not that of the player who fought before.
    keepExploring(state, aPlayer({ level: 12 }), script(0.05, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5));
    expect(state).toMatchObject({ texts: [], guashaRounds: 10, isEnd: false, isFighting: false, isFailedRetreat: false, isCaptureFailed: false, engaged: false });
    expect(state.monster.attack).toBe(100 * 12);
  });
});

describe('the round being fought', () => {
  // `round` is worked out before the counter drops: with 10 left it is 10 - 10 + 1 = 1, and with 1
  // left it is 10. It is stored, so the reset that follows at the limit does not turn it back into
  // 1.
  it('counts from 1, and reads 10 on the round the limit ends, although the rounds left are reset', () => {
    const state = anEncounter({ health: 100000 });
    const deps = fakeDeps(vi.fn);
    startFight(state, fighter(), deps);
    deps.random = script(...Array.from({ length: 40 }, () => 0.5));
    const rounds: number[] = [];
    for (let i = 0; i < 10; i++) {
      fightMonster(state, fighter(), deps);
      rounds.push(state.round);
    }
    expect(rounds).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(state.guashaRounds).toBe(10);
  });
});

describe('a wounded player', () => {
  it('after a defeat neither a new fight nor a new encounter is offered until healed', () => {
    const deps = fakeDeps(vi.fn);
    const state = anEncounter({ attack: 5000 });
    // With no defense and 100 health, a single hit of 5000 settles the fight in the first round.
    const player = aPlayer({ attack: 1, defense: 0, health: 100, maxHealth: 100 });
    startFight(state, player, deps);
    deps.random = script(0.5, 0.5, 0.9, 0.9);
    expect(fightMonster(state, player, deps)).toBe('defeat');
    expect(player.health).toBe(0);
    const monster = state.monster;
    // The empty script fits a refusal that comes before a new monster is drawn; the closed
    // encounter and its monster object stay as they were.
    expect(keepExploring(state, player, script())).toBe(false);
    expect(state.monster).toBe(monster);
    expect(state.isEnd).toBe(true);

    const fresh = anEncounter();
    startFight(fresh, player, deps);
    expect(fresh.engaged).toBe(false);
    // The one start belongs to the first fight; a player at 0 health cannot begin another, even in
    // a fresh encounter.
    expect(deps.timer.start).toHaveBeenCalledTimes(1);
  });
});

describe('where the focus goes', () => {
  // Takes the item from a real treasure run, so that the focus rule is tested with an item of the
  // shape the game stores.
  function found() {
    const source = script(...treasureDraws());
    const state = anEncounter();
    findTreasure(state, aPlayer(), fakeDeps(vi.fn, source));
    return state.openEquipItemInfo;
  }
  // The round limit and the defeat have identical encounter states; only the player's health of 0
  // sends the focus home instead of to the keep-exploring control.
  it.each([
    { name: 'a fresh encounter', state: {}, health: 100, target: 'start' },
    { name: 'a running fight', state: { engaged: true }, health: 100, target: 'log' },
    { name: 'a victory with a find', state: { engaged: true, isEnd: true, victory: true, withItem: true }, health: 100, target: 'treasure' },
    { name: 'the round limit', state: { engaged: true, isEnd: true }, health: 100, target: 'keep' },
    { name: 'a defeat', state: { engaged: true, isEnd: true }, health: 0, target: 'home' },
  ])('$name: $target', ({ state: { withItem, ...changes }, health, target }) => {
    // `withItem` exists only in the table and is split off, so that it does not end up as a field
    // of the encounter state.
    const state = anEncounter({}, { ...changes, openEquipItemInfo: withItem ? found() : null });
    expect(nextFocus(state, aPlayer({ health }))).toBe(target);
  });
});
