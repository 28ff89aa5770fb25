import type { Markup } from './markup';

/** Lines kept on view; hours of play keep memory flat. */
export const STORY_LOG_LIMIT = 300;

/** Appends a line and drops the oldest beyond the limit; mutates `lines` in place. */
export function pushStory(lines: Markup[], line: Markup, limit = STORY_LOG_LIMIT): void {
  lines.push(line);
  if (lines.length > limit) lines.splice(0, lines.length - limit);
}
