/*
 * Runs the exploration runner without a screen and checks when auto-explore goes on, when it stops
 * and what it then says. Each outing gets its own player, rules and seed, and a timer that merely
 * records whether it should be running; the tests supply the beats by calling the runner
 * themselves. Fixed seeds make the draws repeat, so an automatic outing can be compared with one
 * played by the buttons. The last cases check the hint text from the rules alone.
 */
import { describe, expect, it } from 'vitest';
import { GAME_NUMBERS } from '@/core/rules/format';
import { seededRandom } from '@/core/rules/random';
import type { Player } from '@/core/rules/records';
import { aPlayer } from '@/testing/exploreKit';
import { anItem, aPet, recordingUi } from '@/testing/fixtures';
import { autoHint, autoStatus, type AutoRules } from './autoExplore';
import { exploreRunner, type ExploreTick } from './exploreRunner';

/** A player no monster of the tenth realm can beat: its hits do 1 damage, every own hit kills. */
const champion = (changes: Partial<Player> = {}) => aPlayer({ attack: 1e7, defense: 1e9, health: 1e7, maxHealth: 1e7, ...changes });
/**
 * Ignores pets, so that a catchable monster does not cut short the tests about other reasons to
 * stop.
 */
const NO_PETS: AutoRules = { healthShare: 30, stopForPets: false };

/** The runner on a test timer that only notes whether it runs, and its beats as the screen would give them. */
function outing(player: Player, rules: AutoRules = NO_PETS, seed = 5) {
  const ui = recordingUi();
  // Nothing fires by itself here. The flag is what `beats` looks at before each tick, standing in
  // for an interval that would have been cleared.
  const timer = { running: false, start: () => void (timer.running = true), stop: () => void (timer.running = false) };
  // Holds the objects as they are handed to `save`, without copying them, so a later change to
  // such an object shows in its entry too.
  const saves: Player[] = [];
  const runner = exploreRunner({
    player,
    save: (p) => saves.push(p),
    ui,
    clock: { nowMs: () => 1_767_000_000_000 },
    timer,
    goHome: () => ui.go('/home'),
    random: seededRandom(seed),
    numbers: GAME_NUMBERS,
    autoRules: () => rules,
  });
  runner.open();
  // Gives at most `most` ticks and ends early once the timer stops. A stop is therefore proved by
  // the timer's flag afterwards, not by the loop having ended.
  const beats = (most: number) => {
    const seen: ExploreTick[] = [];
    for (let i = 0; i < most && timer.running; i++) seen.push(runner.tick());
    return seen;
  };
  return { runner, timer, ui, beats, saves };
}

describe('auto-explore', () => {
  it('fights on from one encounter to the next, a round a beat, drawing as the buttons would', () => {
    const auto = outing(champion());
    auto.runner.setAuto(true);
    const wins = 8;
    const seen: ExploreTick[] = [];
    // Breaks off right on the eighth victory, before the rest beats, which is the same point where
    // the button-played outing below ends.
    while (seen.filter((t) => t === 'victory').length < wins) seen.push(auto.runner.tick());
    expect(auto.timer.running).toBe(true);
    // A victory, two beats of rest on the find, the next monster, then its rounds.
    const firstWin = seen.indexOf('victory');
    // The two rests are `AUTO_REST_TICKS`; bringing up the next monster takes a beat of its own,
    // separate from that monster's first round.
    expect(seen.slice(firstWin, firstWin + 4)).toEqual(['victory', 'rest', 'rest', 'next']);
    expect(auto.runner.auto).toMatchObject({ on: true, victories: wins });

    // The same outing played with the buttons: start, rounds until the fight ends, keep exploring.
    const clicked = outing(champion());
    let clickedWins = 0;
    clicked.runner.start();
    for (;;) {
      while (clicked.timer.running) if (clicked.runner.round() === 'victory') clickedWins += 1;
      // Leaves before `keepExploring`, since that would draw another monster and clear the log,
      // and the two states could no longer match.
      if (clickedWins === wins) break;
      clicked.runner.keepExploring();
      clicked.runner.start();
    }
    // Turned off on the same victory, both are in the same place with the same records.
    auto.runner.setAuto(false);
    // The encounter is already closed, so switching off stops the timer at once. In the middle of
    // a fight it would keep running until that fight ends.
    expect(auto.timer.running).toBe(false);
    expect(auto.runner.state).toEqual(clicked.runner.state);
    expect(JSON.stringify(auto.saves.at(-1))).toBe(JSON.stringify(clicked.saves.at(-1)));
  });

  // Two items in a bag for three: the find of the first victory fills it, giving 3 / 3 after one
  // win.
  const full = (player: Player) => ({ ...player, backpackCapacity: 3, inventory: [anItem(), anItem()] });
  // The health case starts because 600.5 is not below 600, then one blow leaves 599.5 and it
  // stops. In the pet case the chance depends on the player's realm, not on the monster, so the
  // first monster was just as catchable; the one victory shows that switching on fights the
  // monster already on view and that the pet rule applies from the next one.
  it.each([
    { name: 'a defeat', player: aPlayer({ attack: 1, defense: 0, health: 10, maxHealth: 10 }), stop: 'defeat', status: '你已落败，自动探索已停止。本轮获胜0场。' },
    // Every landed blow takes 1 of the 600.5 health left; below 30 % of 2000 is below 600.
    { name: 'health below the share', player: champion({ health: 600.5, maxHealth: 2000 }), stop: 'health', status: '气血已低于30%，自动探索已停止。本轮获胜1场。' },
    { name: 'a full bag', player: full(champion()), stop: 'bag', status: '背包已满（3 / 3），自动探索已停止。本轮获胜1场。' },
    { name: 'a pet worth catching at the next encounter', player: champion(), rules: { healthShare: 30, stopForPets: true }, stop: 'pet', status: '潜力33，高于你现有的灵宠，自动探索已停止。本轮获胜1场。' },
  ])('stops after $name, saying why, with the timer stopped', ({ player, rules, stop, status }) => {
    // Rows without `rules` pass undefined, which makes the default `NO_PETS` apply; the status
    // check below falls back to the same rules.
    const auto = outing(player, rules);
    auto.runner.setAuto(true);
    auto.beats(40);
    expect(auto.timer.running).toBe(false);
    expect(auto.runner.auto).toMatchObject({ on: false, stopped: stop });
    // Matches a part of the text because the pet message begins with the monster's name, which is
    // drawn at random.
    expect(autoStatus(auto.runner.auto, auto.runner.state.monster.name, player, rules ?? NO_PETS, GAME_NUMBERS)).toContain(status);
    if (stop === 'pet') {
      // It waits before the fight, with the capture still open.
      expect(auto.runner.state).toMatchObject({ engaged: false, isCaptureFailed: false, round: 0 });
      expect(auto.runner.auto.victories).toBe(1);
    }
  });

  // The monster would give potential 33: a 35 % chance makes 0.5 × 65 = 32.5, rounded up. The
  // first list is full at 50 of 50, and its pets of 0 would otherwise be beaten. An owned 33 is
  // not exceeded, since the comparison is strict, and the 40 shows that the carried pet counts as
  // well as the list.
  it.each([
    { name: 'a pet list without room', changes: { backpackCapacity: 50, pets: Array.from({ length: 50 }, () => aPet({ rootBone: 0 })) } },
    { name: 'a pet of as much potential already owned', changes: { pets: [aPet({ rootBone: 33 })] } },
    { name: 'a carried pet of more potential', changes: { pet: aPet({ rootBone: 40 }) } },
  ])('does not stop for a pet with $name', ({ changes }) => {
    const auto = outing(champion(changes), { healthShare: 30, stopForPets: true });
    auto.runner.setAuto(true);
    auto.beats(40);
    expect(auto.runner.auto.on).toBe(true);
    // A stop for a pet would have come after the first victory, so more than two means several
    // monsters were passed over.
    expect(auto.runner.auto.victories).toBeGreaterThan(2);
  });

  it('does not start for a player already below the share or wounded', () => {
    // 100 is below 30 % of 1000, giving `health`. Zero health is below the share as well, but
    // defeat is tested first and so names the reason.
    for (const player of [champion({ health: 100, maxHealth: 1000 }), champion({ health: 0 })]) {
      const auto = outing(player);
      auto.runner.setAuto(true);
      expect(auto.timer.running).toBe(false);
      expect(auto.runner.state.engaged).toBe(false);
      expect(auto.runner.auto.stopped).toBe(player.health > 0 ? 'health' : 'defeat');
    }
  });

  it('turned on over a closed encounter goes on to the next at once; turned off, the running fight ends as a pressed one', () => {
    const auto = outing(champion());
    auto.runner.start();
    // Twenty beats are more than the ten rounds a fight can last, so the encounter is sure to be
    // closed here.
    auto.beats(20);
    expect(auto.runner.state.isEnd).toBe(true);
    const first = auto.runner.state.monster;
    auto.runner.setAuto(true);
    // Compares identity, not contents: a new encounter replaces the monster object, even if its
    // numbers happened to agree.
    expect(auto.runner.state.monster).not.toBe(first);
    // Switching on skips the rest beats and starts the new fight straight away, with no round
    // fought yet.
    expect(auto.runner.state).toMatchObject({ engaged: true, isEnd: false, round: 0 });
    auto.runner.setAuto(false);
    // The fight goes on to its end, then nothing more comes.
    const seen = auto.beats(20);
    expect(seen.at(-1)).toBe('victory');
    expect(auto.timer.running).toBe(false);
    expect(auto.runner.state.isEnd).toBe(true);
  });

  it('stops when the player leaves, with a notice; a flee home says so itself', () => {
    const left = outing(champion());
    left.runner.setAuto(true);
    left.beats(3);
    left.runner.leave();
    expect(left.runner.auto).toMatchObject({ on: false, stopped: 'left' });
    expect(left.ui.notices.map((n) => n.message)).toEqual(['你离开了秘境，自动探索已停止。']);

    // Seed 2 lets the flee succeed at once.
    const fled = outing(champion(), NO_PETS, 2);
    fled.runner.setAuto(true);
    expect(fled.runner.flee()).toBe('escaped');
    fled.runner.leave();
    expect(fled.runner.auto).toMatchObject({ on: false, stopped: 'left' });
    // Exactly one notice, the one the escape itself gives. Leaving still records the stop but must
    // not announce it a second time.
    expect(fled.ui.notices.map((n) => n.title)).toEqual(['提示']);
    expect(fled.ui.paths).toEqual(['/home']);
  });

  // The health reason drops out at a share of 0 and the pet reason when its switch is off.
  // Whatever remains last is joined with 或, the ones before it with 、.
  it.each([
    { rules: { healthShare: 30, stopForPets: true }, hint: '气血低于30%、背包已满、落败或遇到潜力更高的灵宠时停下' },
    { rules: { healthShare: 55, stopForPets: false }, hint: '气血低于55%、背包已满或落败时停下' },
    { rules: { healthShare: 0, stopForPets: false }, hint: '背包已满或落败时停下' },
  ])('tells when it stops: $hint', ({ rules, hint }) => {
    expect(autoHint(rules, GAME_NUMBERS)).toBe(hint);
  });
});
