// What a run records of the player's progress after every step: the milestones, the hours of
// each realm of the first life, the chart's samples and a few tallies for the balance reading.
import { $maxLv } from '@/core/rules/constants';
import type { Player } from '@/core/rules/records';

export const HOUR_MS = 3_600_000;
const SAMPLE_EVERY_MS = 5 * 60_000;

export interface Milestones {
  realm10: number | null;
  realm20: number | null;
  realm30: number | null;
  realm40: number | null;
  firstReincarnation: number | null;
  firstBossVictory: number | null;
}

export interface Sample {
  hours: number;
  level: number;
  reincarnation: number;
}

/** Fights at one realm of one life: how they ended. */
export interface FightTally {
  victories: number;
  defeats: number;
  limits: number;
}

/** The realm and life whose fights are tallied: the first realm after the first rebirth whose monsters use the strong ranges. */
export const WALL = { level: 21, reincarnation: 1 } as const;

export class Progress {
  milestones: Milestones = { realm10: null, realm20: null, realm30: null, realm40: null, firstReincarnation: null, firstBossVictory: null };
  realmEnteredMs: number[] = [0];
  /** Hours spent in each realm of the first life (index = realm), null where not left. */
  realmHours: (number | null)[] = Array.from({ length: $maxLv + 1 }, () => null);
  samples: Sample[] = [];
  /** Fights at realm 21 of the second life. */
  wall: FightTally = { victories: 0, defeats: 0, limits: 0 };
  /** The highest stock of training pills seen. */
  maxPills = 0;
  /** When the player's dodge first reached 100 %: from then on no monster lands a hit (hours). */
  untouchable: number | null = null;
  private nextSampleMs = 0;

  constructor(player: Player) {
    this.sample(player);
  }

  /** After a step: the player as it is now, and its realm and rebirths before the step. */
  track(p: Player, elapsedMs: number, levelBefore: number, rebirthsBefore: number): void {
    const h = elapsedMs / HOUR_MS;
    if (p.cultivateDan > this.maxPills) this.maxPills = p.cultivateDan;
    if (this.untouchable === null && p.dodge >= 1) this.untouchable = h;
    if (p.reincarnation > rebirthsBefore) {
      if (this.milestones.firstReincarnation === null) this.milestones.firstReincarnation = h;
      this.realmEnteredMs = [elapsedMs];
    } else if (p.level > levelBefore) {
      if (p.reincarnation === 0) {
        for (let l = levelBefore; l < p.level; l++) {
          if (this.realmHours[l] === null) this.realmHours[l] = (elapsedMs - (this.realmEnteredMs[l] ?? elapsedMs)) / HOUR_MS;
          this.realmEnteredMs[l + 1] = elapsedMs;
        }
        for (const mark of [10, 20, 30, 40] as const) {
          const key = `realm${mark}` as const;
          if (p.level >= mark && this.milestones[key] === null) this.milestones[key] = h;
        }
      }
    }
    if (p.level !== levelBefore || p.reincarnation !== rebirthsBefore) this.samples.push({ hours: h, level: p.level, reincarnation: p.reincarnation });
    while (elapsedMs >= this.nextSampleMs) this.sample(p);
  }

  /** Fills the chart's samples up to the end of the run. */
  finish(p: Player, endMs: number): void {
    while (this.nextSampleMs <= endMs) this.sample(p);
  }

  /** A regular sample; realm changes add their own at the exact moment. */
  private sample(p: Player): void {
    const hours = this.nextSampleMs / HOUR_MS;
    this.samples.push({ hours, level: p.level, reincarnation: p.reincarnation });
    this.nextSampleMs += SAMPLE_EVERY_MS;
  }
}
