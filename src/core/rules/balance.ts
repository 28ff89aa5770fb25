// The game's tunable numbers that more than one place reads: the rule that plays by each, and
// the help page that explains it to the player. Both read them from here, so what the player is
// told never drifts from what the game does.

// Fights in the wilds and against the world boss.
/** Rounds of one fight in the wilds; the last one ends the fight undecided. */
export const FIGHT_ROUNDS = 10;
/** Rounds of one boss battle; the last one ends it drawn. */
export const BOSS_ROUNDS = 50;
/** Every hit that lands deals at least this much, however high the defense. */
export const MIN_DAMAGE = 1;
/** A critical strike of the player multiplies the hit by this. */
export const PLAYER_CRITICAL_MULTIPLIER = 1.5;
/** A critical strike of a monster or the boss multiplies the hit by this. */
export const FOE_CRITICAL_MULTIPLIER = 2;
/** Minutes after a boss's birth (alive) or defeat (fallen) until a new one comes. */
export const BOSS_REFRESH_MINUTES = 5;
/** Shop currency a visit's victory brings: a whole number drawn between these. */
export const BOSS_CURRENCY_MIN = 1;
export const BOSS_CURRENCY_MAX = 10;
/** Root-bone pills of one boss victory. */
export const BOSS_ROOT_BONE = 1;

// Pet capture.
/** The capture chance in percent at realm 0; every realm multiplies it by the decay. */
export const CAPTURE_FULL_CHANCE = 100;
export const CAPTURE_DECAY = 0.9;

// Enhancement.
export const MAX_STRENGTHEN = 25;
/** From this level on a failed attempt without protection destroys the item. */
export const DESTROY_FROM = 15;
/** The chance of success falls by this much per level already reached. */
export const ENHANCE_RATE_STEP = 0.04;
/** The success boost adds this much to the chance. */
export const ENHANCE_BOOST = 0.1;
/** Protection and the boost multiply the price by these. */
export const PROTECT_PRICE_FACTOR = 10;
export const BOOST_PRICE_FACTOR = 5;
/** The price of one attempt: this many stones per realm of the item and per level reached. */
export const ENHANCE_PRICE_PER_REALM = 5;
export const ENHANCE_PRICE_PER_LEVEL = 50;
/** Each success adds this share of the item's base stats. */
export const ENHANCE_GAIN_SHARE = 0.1;

// The shop and the newbie pack.
/** Every shop item costs the same, in 鸿蒙石. */
export const shopPrice = 100;
/** The pack's items are of this realm level. */
export const NEWBIE_LEVEL = 10;
/** The pack is offered below this realm. */
export const NEWBIE_MAX_LEVEL = 10;
