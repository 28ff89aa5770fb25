/** The game's version, shown under the frame; the same number as the record layout. */
export const GAME_VERSION = 0.75;
