/*
 * Builds one deterministic late-game player and boss for the benchmarks to serialize, encrypt and
 * save. A single seeded draw function is threaded through the helpers, so each value depends on
 * how many draws came before it. Adding, removing or reordering a draw, even a property inside an
 * object literal, shifts what follows and changes the measured bytes. Items and pets are filled in
 * first and scored last, because the score reads their finished stats.
 */
import { $maxLv, EQUIPMENT_TYPES, QUALITY_KEYS } from '@/core/rules/constants';
import { newBoss, newPlayer, type Boss, type Item, type Pet, type Player, type Stats } from '@/core/rules/records';
import { seededRandom } from '@/core/rules/random';
import { calculateEquipmentScore } from '@/core/rules/score';

// A player deep into the game: a full bag of items and pets after several reincarnations,
// with the long names and fractional rates a real save carries. Values come from a seeded
// source so every run measures the same bytes.
const NAME_PARTS = ['太初', '混沌', '鸿蒙', '紫霄', '九天', '玄雷', '斩魔', '无极', '焚天', '星河', '万劫', '不灭'];

/**
 * Seven two-character parts, repeats allowed, plus the tail: a two-character tail gives a
 * 16-character name.
 */
function longName(draw: () => number, tail: string): string {
  let name = '';
  for (let i = 0; i < 7; i++) name += NAME_PARTS[Math.floor(draw() * NAME_PARTS.length)];
  return `${name}${tail}`;
}

/**
 * Takes five draws. With draws in [0, 1), a scale of 2e7 gives attack from 20 to just under 40
 * million and health 40 times that range, while dodge and critical stay fractions below 0.3
 * whatever the scale.
 */
function stats(draw: () => number, scale: number): Stats {
  return {
    dodge: draw() * 0.3,
    attack: Math.floor(scale * (1 + draw())),
    health: Math.floor(scale * 40 * (1 + draw())),
    defense: Math.floor(scale * 0.8 * (1 + draw())),
    critical: draw() * 0.3,
  };
}

function anItem(draw: () => number, id: number): Item {
  const initial = stats(draw, 2e7);
  const strengthen = Math.floor(draw() * 26);
  // Strengthen runs from 0 to 25, so the factor runs from 1 to 3.5: at 25, an initial attack of
  // 30,000,000 becomes 105,000,000. Dodge and critical are copied unscaled.
  const factor = 1 + strengthen * 0.1;
  const item: Item = {
    id,
    name: longName(draw, '神剑'),
    type: EQUIPMENT_TYPES[Math.floor(draw() * EQUIPMENT_TYPES.length)],
    lock: draw() < 0.2,
    level: $maxLv,
    score: 0,
    quality: QUALITY_KEYS[Math.floor(draw() * QUALITY_KEYS.length)],
    initial,
    strengthen,
    dodge: initial.dodge,
    attack: Math.floor(initial.attack * factor),
    health: Math.floor(initial.health * factor),
    defense: Math.floor(initial.defense * factor),
    critical: initial.critical,
  };
  item.score = calculateEquipmentScore(item.dodge, item.attack, item.health, item.critical, item.defense);
  return item;
}

/**
 * Unlike an item's, a pet's current stats are a second independent roll, not derived from its
 * initial ones.
 */
function aPet(draw: () => number, id: number): Pet {
  const initial = stats(draw, 5e7);
  const pet: Pet = {
    id,
    lock: draw() < 0.2,
    name: longName(draw, '灵兽'),
    level: 1 + Math.floor(draw() * 200),
    score: 0,
    initial,
    rootBone: 1 + Math.floor(draw() * 100),
    reincarnation: Math.floor(draw() * 10),
    ...stats(draw, 8e7),
  };
  pet.score = calculateEquipmentScore(pet.dodge, pet.attack, pet.health, pet.critical, pet.defense);
  return pet;
}

export function lateGameRecords(itemCount = 550, petCount = 550, seed = 20261230): { player: Player; boss: Boss } {
  const draw = seededRandom(seed);
  const player = newPlayer();
  const start = 1_767_000_000_000;
  player.zc = true;
  player.level = $maxLv;
  player.reincarnation = 9;
  player.backpackCapacity = 600;
  player.inventory = Array.from({ length: itemCount }, (_, i) => anItem(draw, start + i));
  // The offsets keep ids distinct while each list holds at most 10,000 entries.
  player.pets = Array.from({ length: petCount }, (_, i) => aPet(draw, start + 10_000 + i));
  player.equipment.weapon = anItem(draw, start + 20_000);
  player.pet = aPet(draw, start + 20_001);
  Object.assign(player, stats(draw, 4e8));
  // Must follow the assign above, which sets the health copied here.
  player.maxHealth = player.health;
  player.cultivation = 123_456_789_012;
  player.maxCultivation = 987_654_321_098;
  player.cultivateDan = 4_567_890;
  player.strengtheningStone = 3_456_789;
  player.currency = 98_765;
  player.rootBone = 4321;
  player.taskNum = 88_888;
  player.achievement.pet = Array.from({ length: 30 }, (_, i) => ({ id: i + 1 }));
  player.achievement.equipment = Array.from({ length: 40 }, (_, i) => ({ id: i + 1 }));
  player.score = calculateEquipmentScore(player.dodge, player.attack, player.maxHealth, player.critical, player.defense);
  const boss = newBoss();
  Object.assign(boss, { name: '万古魔尊', text: '吾乃不灭之身, 尔等蝼蚁也敢犯我?', time: 1_767_000_000, desc: '盘踞混沌深处的远古魔尊', level: $maxLv });
  // Drawn last, so changing the boss's rolls leaves the player untouched.
  Object.assign(boss, stats(draw, 1e9));
  boss.maxhealth = boss.health;
  return { player, boss };
}
