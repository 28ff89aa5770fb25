import { setActivePinia } from 'pinia';
import { createPlatform, silentUi } from '@/core/platform/ports';
import { seededRandom } from '@/core/rules/random';
import { memoryStorage } from '@/core/platform/keyValue';
import { createSave } from '@/core/save/save';
import { gamePinia, useGameStore } from '@/core/store';
import { newExploreState, type ExploreDeps } from '@/screens/explore/encounter';
import { fightMonster } from '@/screens/explore/explore';
import { lateGameRecords } from './lateGameRecord';
import { sideBySide, type BenchRow } from './measure';

// In Node, the exploration step's own rules (a combat round, its log lines, a victory's
// treasure) on a late-game record, beside the save write alone: "of which" rows for the tick
// measured in Chromium. The round's own work should vanish beside the write, here made inside
// the step (in the page a large save's write follows within the second, sealed in a worker).
export default async function (): Promise<BenchRow[]> {
  const { player, boss } = lateGameRecords();
  const platform = createPlatform({ storage: memoryStorage(), ui: silentUi, random: seededRandom(42) });
  setActivePinia(gamePinia(platform, createSave(platform, { spacedAbove: Infinity })));
  const store = useGameStore();
  store.player = player;
  store.boss = boss;

  const live = store.player;
  const deps: ExploreDeps = {
    save: (p) => store.setPlayer(p),
    ui: silentUi,
    timer: { start: () => {}, stop: () => {} },
    goHome: () => {},
    nowMs: () => 1_767_000_000_000,
    random: platform.random,
  };
  const state = newExploreState();
  // A monster that neither falls nor fells: every tick is an ordinary round.
  state.monster = { name: '太古混沌魔神', health: Number.MAX_VALUE, attack: 0, defense: 0, dodge: 0.3, critical: 0.3 };
  const round = () => {
    state.guashaRounds = 10;
    if (fightMonster(state, live, deps) !== 'round') throw new Error('the benchmark round ended the fight');
  };

  // A won round: pills, the treasure into the bag, cultivation; the item is taken out again
  // afterwards so every run saves a record of the same size.
  const winning = newExploreState();
  const victory = () => {
    winning.guashaRounds = 10;
    winning.monster = { name: '太古混沌魔神', health: 1, attack: 0, defense: 0, dodge: 0, critical: 0 };
    if (fightMonster(winning, live, deps) !== 'victory') throw new Error('the benchmark victory was not won');
    live.inventory.pop();
  };
  const save = () => store.setPlayer(live);

  const ordinary = sideBySide(round, save, 41, 8);
  const won = sideBySide(victory, save, 41, 8);
  return [
    {
      name: '  of which the exploration step in Node (one round + save)',
      subject: 'fightMonster + setPlayer',
      subjectMs: ordinary.subjectMs,
      reference: 'store.setPlayer alone',
      referenceMs: ordinary.referenceMs,
      target: null,
    },
    {
      name: '  of which the exploration step in Node (victory + treasure + save)',
      subject: 'fightMonster + findTreasure + setPlayer',
      subjectMs: won.subjectMs,
      reference: 'store.setPlayer alone',
      referenceMs: won.referenceMs,
      target: null,
    },
  ];
}
