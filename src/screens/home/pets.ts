import { toRaw } from 'vue';
import { $maxLv, realmName } from '@/core/rules/constants';
import { html, trusted } from '@/core/rules/markup';
import type { NoticeOptions, Ui } from '@/core/platform/ports';
import { isPet, type Pet, type Player } from '@/core/rules/records';
import { roundDown, roundWhole, toNumber } from '@/core/rules/rounding';
import { calculateEquipmentScore } from '@/core/rules/score';
import { GAME_NUMBERS, percentDisplay, type NumberDisplay } from '@/core/rules/format';
import { calculateDifference, type Batch, type Difference } from './home';
import { indexOfPet, same } from '@/core/rules/loadout/carry';
import { playerAttribute } from '@/core/rules/loadout/playerAttribute';
import type { RoutineConfirms } from '@/ui/settings';
import { countEarned, countSpent } from '@/core/rules/statistics';

export interface PetDeps {
  ui: Ui;
  save: (player: Player) => void;
  /** The player's number display; the game's own form when not given. */
  numbers?: NumberDisplay;
  /** Whether one training asks first (it does when not given). */
  confirms?: Partial<RoutineConfirms>;
}

/** The two ticks of the carried-pet drawer; they live as long as the home screen. */
export interface PetTrainingOptions {
  petReincarnation: boolean;
  petRootBone: boolean;
}

export type PetBand = 'success' | 'primary' | 'warning' | 'danger';

/** Colour of a pet's tag by its level; below level 1 there is none. */
export function computePetsLevel(level: unknown): PetBand | undefined {
  const n = toNumber(level);
  if (n < 1) return undefined;
  if (n < 10) return 'success';
  if (n < 20) return 'primary';
  if (n < 30) return 'warning';
  return 'danger';
}

/** A count read from a pet or the player; missing or malformed reads as 0. */
function count(value: unknown): number {
  const n = toNumber(value);
  return n > 0 ? n : 0;
}

function removePet(player: Player, pet: Pet): boolean {
  const i = indexOfPet(player.pets, pet);
  if (i < 0) return false;
  player.pets.splice(i, 1);
  return true;
}

/** Training price in training pills for the pet's level, with the drawer's ticks. */
export function petConsumption(pet: Pick<Pet, 'level' | 'reincarnation'>, options: PetTrainingOptions): number {
  const level = count(pet.level);
  const extra = count(pet.reincarnation) >= 1 ? 200 * level : 1;
  return (200 * level + extra) * (options.petReincarnation ? 10 : 1);
}

/**
 * Root-bone pills one root-bone training costs: the pet's root-bone value before the rise.
 * The same value is what the player's stock must reach, so the check and the payment agree.
 */
export function rootBoneCost(pet: Pick<Pet, 'rootBone'>, options: PetTrainingOptions): number {
  return options.petRootBone ? count(pet.rootBone) : 0;
}

/** Parting gift of one released pet: level times reincarnations, no reincarnation counting as one. */
export function releaseGift(pet: Pick<Pet, 'level' | 'reincarnation'>): number {
  const gift = roundWhole(toNumber(pet.level) * (count(pet.reincarnation) || 1));
  return Number.isFinite(gift) && gift > 0 ? gift : 0;
}

function petTag(pet: Pet) {
  const band = computePetsLevel(pet.level);
  const cls = band ? `q-text q-text-${band}` : 'q-text q-text-unknown';
  return html`<span class="${cls}">${pet.name}(${realmName(pet.level)})</span>`;
}

/** Releases one pet after confirmation, locked or not. Resolves true when it was released. */
export async function petClose(player: Player, pet: Pet, deps: PetDeps): Promise<boolean> {
  const message = html`<p>${petTag(pet)}${trusted('将回归山野, 从此天各一方。确定要放它离开吗?')}</p>`;
  const confirmed = await deps.ui.confirm(message.text, '灵宠放生通知', {
    center: true,
    html: true,
    confirmText: '确定放生',
    cancelText: '舍不得',
    focusCancel: true,
  });
  if (!confirmed) return false;
  if (!removePet(player, pet)) return false;
  const gift = releaseGift(pet);
  player.cultivateDan = count(player.cultivateDan) + gift;
  countEarned(player, 'cultivateDan', gift);
  deps.save(player);
  deps.ui.notify({
    title: `${pet.name}已回归山野`,
    message: `对方临走时赠与了你${(deps.numbers ?? GAME_NUMBERS).exact(gift)}颗培养丹`,
    type: 'success',
  });
  return true;
}

/** Toggles the lock of a pet; a locked pet survives the batch release. */
export function petLock(player: Player, pet: Pet, deps: PetDeps): void {
  pet.lock = !pet.lock;
  deps.save(player);
  if (pet.lock) {
    deps.ui.notify({ title: '灵宠锁定提示', message: '灵宠已锁定, 批量放生时会留下它', type: 'success' });
  } else {
    deps.ui.notify({ title: '灵宠解锁提示', message: '灵宠已解锁, 批量放生时会一并放走', type: 'info' });
  }
}

/**
 * Releases every unlocked pet at once, after a question that names how many go and what they
 * give: a release is for good. True when any was released.
 */
export async function sellingPet(player: Player, deps: PetDeps): Promise<boolean> {
  const title = '灵宠放生提示';
  if (!player.pets.length) {
    deps.ui.notify({ title, message: '你没有可以放生的灵宠', type: 'warning' });
    return false;
  }
  const asked = player.pets.filter((p) => !p.lock);
  if (!asked.length) {
    deps.ui.notify({ title, message: '你没有可以放生的未锁定灵宠', type: 'warning' });
    return false;
  }
  const { exact } = deps.numbers ?? GAME_NUMBERS;
  const askedGift = asked.reduce((sum, p) => sum + releaseGift(p), 0);
  const confirmed = await deps.ui.confirm(`确定放生全部${exact(asked.length)}只未锁定的灵宠吗？它们共会赠与你${exact(askedGift)}颗培养丹，放生后无法找回。`, '批量放生', {
    center: true,
    confirmText: '确定放生',
    cancelText: '再想想',
    focusCancel: true,
  });
  if (!confirmed) return false;
  // Only the pets asked about go, and only those still here and still unlocked.
  const askedSet = new Set(asked.map((p) => toRaw(p)));
  const plain = toRaw(player.pets);
  const released = plain.filter((p) => askedSet.has(toRaw(p)) && !p.lock);
  if (!released.length) return false;
  const releasedSet = new Set(released);
  const total = released.reduce((sum, p) => sum + releaseGift(p), 0);
  player.cultivateDan = count(player.cultivateDan) + total;
  countEarned(player, 'cultivateDan', total);
  // Filtered from the plain list: a list built from the store's reactive one would hold proxies.
  player.pets = plain.filter((p) => !releasedSet.has(p));
  deps.save(player);
  deps.ui.notify({ title, message: `你放生了${exact(released.length)}只灵宠, 它们共赠与你${exact(total)}颗培养丹`, type: 'success' });
  return true;
}

export type PetTrainingOutcome =
  | 'notCarried'
  | 'noRootBone'
  | 'aheadOfPlayer'
  | 'notFull'
  | 'full'
  | 'noPills'
  | 'cancelled'
  | 'trained'
  | 'reincarnated';

/** The three gains of one training; dodge and critical never grow. */
export function trainingGains(pet: Pet, options: PetTrainingOptions): { attack: number; health: number; defense: number } {
  const base = pet.initial ?? ({} as Pet['initial']);
  const attack = toNumber(base.attack);
  const health = toNumber(base.health);
  const defense = toNumber(base.defense);
  if (options.petRootBone) {
    const k = count(pet.rootBone);
    return { attack: roundWhole(attack * k), health: roundWhole(health * k), defense: roundDown(defense * k) };
  }
  return { attack: roundWhole(0.2 * attack), health: roundDown(0.2 * health), defense: roundWhole(0.2 * defense) };
}

interface TrainingRefusal {
  outcome: Exclude<PetTrainingOutcome, 'notCarried' | 'cancelled' | 'trained' | 'reincarnated'>;
  notice: NoticeOptions;
}

/** Why the next training of the carried pet would be refused, in the order the checks run; null when it may go ahead. */
function trainingRefusal(player: Player, pet: Pet, options: PetTrainingOptions, numbers: NumberDisplay): TrainingRefusal | null {
  const { exact } = numbers;
  const title = '灵宠培养提示';
  const level = count(pet.level);
  if (options.petRootBone && count(player.rootBone) < rootBoneCost(pet, options)) {
    return { outcome: 'noRootBone', notice: { title, message: `根骨丹不足, 提升根骨需要${exact(rootBoneCost(pet, options))}颗根骨丹`, type: 'warning' } };
  }
  if (options.petReincarnation && count(player.reincarnation) < count(pet.reincarnation)) {
    return { outcome: 'aheadOfPlayer', notice: { title, message: '灵宠的转生次数不能超过你自己的转生次数', type: 'warning' } };
  }
  if (options.petReincarnation && level < $maxLv) return { outcome: 'notFull', notice: { title, message: '灵宠境界未满无法转生', type: 'warning' } };
  if (!options.petReincarnation && level >= $maxLv) return { outcome: 'full', notice: { title, message: '灵宠境界已满请转生', type: 'warning' } };
  const price = petConsumption(pet, options);
  if (price > count(player.cultivateDan)) {
    return { outcome: 'noPills', notice: { title, message: `培养丹不足, 本次培养需要${exact(price)}颗培养丹`, position: 'top-left', type: 'warning' } };
  }
  return null;
}

/** One training that passed its checks: the level (or a reincarnation at the top realm), the gains, the costs. */
function trainOnce(player: Player, pet: Pet, options: PetTrainingOptions): 'trained' | 'reincarnated' {
  const price = petConsumption(pet, options);
  const level = count(pet.level);
  const gains = trainingGains(pet, options);
  if (options.petRootBone) {
    const cost = rootBoneCost(pet, options);
    pet.rootBone = count(pet.rootBone) + 1;
    player.rootBone = count(player.rootBone) - cost;
    countSpent(player, 'rootBone', cost);
  }
  let outcome: 'trained' | 'reincarnated';
  if (level >= $maxLv) {
    pet.level = 1;
    options.petReincarnation = false;
    pet.reincarnation = count(pet.reincarnation) + 1;
    outcome = 'reincarnated';
  } else {
    pet.level = level + 1;
    outcome = 'trained';
  }
  pet.attack = toNumber(pet.attack) + gains.attack;
  pet.health = toNumber(pet.health) + gains.health;
  pet.defense = toNumber(pet.defense) + gains.defense;
  playerAttribute(player, 0, gains.attack, gains.health, 0, gains.defense);
  pet.score = calculateEquipmentScore(
    toNumber(pet.dodge), pet.attack, pet.health, toNumber(pet.critical), pet.defense,
  );
  player.cultivateDan = count(player.cultivateDan) - price;
  countSpent(player, 'cultivateDan', price);
  return outcome;
}

interface TrainingRun {
  done: number;
  pills: number;
  rootBone: number;
  reincarnations: number;
  last: 'trained' | 'reincarnated' | null;
  /** What refused the training after the last one done; null when all that were asked for were done. */
  stop: TrainingRefusal | null;
}

/** Trainings one after another, as many presses would, until `times` are done or one is refused. */
function runTrainings(player: Player, pet: Pet, options: PetTrainingOptions, times: number, numbers: NumberDisplay): TrainingRun {
  const run: TrainingRun = { done: 0, pills: 0, rootBone: 0, reincarnations: 0, last: null, stop: null };
  while (run.done < times) {
    run.stop = trainingRefusal(player, pet, options, numbers);
    if (run.stop) break;
    run.pills += petConsumption(pet, options);
    run.rootBone += rootBoneCost(pet, options);
    run.last = trainOnce(player, pet, options);
    if (run.last === 'reincarnated') run.reincarnations += 1;
    run.done += 1;
  }
  return run;
}

/** What stopped a batch before all it asked for were done, as a clause of its notice. */
const STOPPED: Record<TrainingRefusal['outcome'], string> = {
  noPills: '培养丹已不够下一次培养',
  noRootBone: '根骨丹已不够下一次提升根骨',
  full: '灵宠境界已满，需勾选灵宠转生',
  notFull: '灵宠境界未满无法转生',
  aheadOfPlayer: '灵宠的转生次数不能超过你自己的转生次数',
};

/**
 * Trains the carried pet once, ten times, or as often as the pills pay for (`all`). Every training of
 * a batch does what a press of its own would (checks, price, gains, a reincarnation that
 * unticks its box), and the batch stops where a press would have been refused. A first
 * training that would be refused only tells why. One training asks unless the player turned
 * that question off (a reincarnation always asks); a batch always asks, naming how many
 * trainings go ahead and what they cost. One save and one notice for the lot.
 */
export async function petTrainings(player: Player, pet: Pet, options: PetTrainingOptions, batch: Batch, deps: PetDeps): Promise<{ outcome: PetTrainingOutcome; done: number }> {
  const { ui } = deps;
  const numbers = deps.numbers ?? GAME_NUMBERS;
  const { exact } = numbers;
  if (!isPet(player.pet) || !same(player.pet, pet)) return { outcome: 'notCarried', done: 0 };
  const refusal = trainingRefusal(player, pet, options, numbers);
  if (refusal) {
    ui.notify(refusal.notice);
    return { outcome: refusal.outcome, done: 0 };
  }

  // The batch is played on copies first, so the question can name what it will do; the copy
  // counts into statistics of its own, not the player's.
  const times = batch === 'all' ? Infinity : batch;
  const plan = runTrainings({ ...toRaw(player), statistics: undefined }, { ...toRaw(pet) }, { ...options }, times, numbers);
  const costs = (run: TrainingRun) => (run.rootBone > 0 ? `${exact(run.pills)}颗培养丹和${exact(run.rootBone)}颗根骨丹` : `${exact(run.pills)}颗培养丹`);
  if (batch !== 1 || options.petReincarnation || deps.confirms?.train !== false) {
    let question: string;
    if (batch === 1) question = options.petReincarnation ? `是否消耗${costs(plan)}让灵宠转生？` : `是否消耗${costs(plan)}培养灵宠？`;
    else question = `是否消耗${costs(plan)}培养灵宠${exact(plan.done)}次？${plan.reincarnations ? '第一次为灵宠转生。' : ''}`;
    const confirmed = await ui.confirm(question, '灵宠培养', { center: true, confirmText: '开始培养', cancelText: '算了', focusCancel: true });
    if (!confirmed) return { outcome: 'cancelled', done: 0 };
    // The confirmation is a pause: only the pet still carried is trained.
    if (!same(player.pet, pet)) return { outcome: 'notCarried', done: 0 };
  }

  const run = runTrainings(player, pet, options, plan.done, numbers);
  if (run.done === 0 && run.stop) {
    ui.notify(run.stop.notice);
    return { outcome: run.stop.outcome, done: 0 };
  }
  deps.save(player);
  const title = '灵宠培养提示';
  if (batch === 1) {
    if (run.last === 'reincarnated') ui.notify({ title, message: `灵宠转生成功, 已是第${pet.reincarnation}次转生`, position: 'top-left', type: 'success' });
    else ui.notify({ title, message: '灵宠培养成功', type: 'success' });
  } else {
    const rebirth = run.reincarnations ? `，其中转生${exact(run.reincarnations)}次` : '';
    // The plan's own refusal says why a batch did fewer than it was asked for.
    const stopped = plan.stop ? `；${STOPPED[plan.stop.outcome]}` : '';
    ui.notify({ title, message: `灵宠培养了${exact(run.done)}次${rebirth}，如今是${realmName(pet.level)}，共消耗${costs(run)}${stopped}。`, type: 'success' });
  }
  return { outcome: run.last ?? 'trained', done: run.done };
}

/**
 * One training step of the carried pet: a level, or a reincarnation at the top realm, plus
 * gains that reach the pet and the player alike. Every refusal and a cancelled confirmation
 * leave everything as it was. A successful reincarnation unticks `options.petReincarnation`.
 */
export async function petUpgrade(player: Player, pet: Pet, options: PetTrainingOptions, deps: PetDeps): Promise<PetTrainingOutcome> {
  return (await petTrainings(player, pet, options, 1, deps)).outcome;
}

export interface PetCompareRow {
  key: string;
  label: string;
  /** The shown pet's value, as shown. */
  value: string;
  diff: Difference;
  /** The number column: the comparison number, or a realm name on the realm row. */
  num: string;
}

/**
 * Rows of the pet dialog: the shown pet against the carried one (nothing carried compares
 * against zeros). `initial` compares the stats as captured.
 */
export function petCompareRows(pet: Pet, carried: Pet | null, which: 'current' | 'initial', numbers: NumberDisplay = GAME_NUMBERS): PetCompareRow[] {
  const a = (which === 'initial' ? pet.initial : pet) ?? ({} as Partial<Pet>);
  const b = (carried ? (which === 'initial' ? carried.initial : carried) : null) ?? ({} as Partial<Pet>);
  const row = (key: keyof Pet & string, label: string, rate = false): PetCompareRow => {
    const diff = calculateDifference(toNumber(a[key as keyof typeof a]), toNumber(b[key as keyof typeof b]));
    const raw = a[key as keyof typeof a];
    const num = typeof diff.num === 'number' ? numbers.exact(diff.num) : diff.num;
    return { key, label, value: rate ? percentDisplay(toNumber(raw)) : numbers.exact(toNumber(raw)), diff, num };
  };
  const stats = [
    row('health', '气血: '),
    row('attack', '攻击: '),
    row('defense', '防御: '),
    row('dodge', '闪避: ', true),
    row('critical', '暴击: ', true),
  ];
  if (which === 'initial') return stats;
  const level = toNumber(pet.level);
  const carriedLevel = carried ? toNumber(carried.level) : 0;
  const realm: PetCompareRow = {
    key: 'level',
    label: '境界: ',
    value: realmName(level),
    diff: calculateDifference(level, carriedLevel),
    num: realmName(level > carriedLevel ? level : carriedLevel),
  };
  const reincarnation: PetCompareRow = {
    ...row('reincarnation', '转生: '),
    value: String(count(pet.reincarnation)),
  };
  return [realm, reincarnation, ...stats, row('score', '灵宠评分: ')];
}
