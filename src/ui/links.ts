/**
 * An outside address from a build setting: only a full http(s) address counts. Anything else,
 * and an unset setting, gives null, and the control that would lead there is not shown.
 */
export function outsideLink(setting: unknown): string | null {
  if (typeof setting !== 'string') return null;
  const text = setting.trim();
  if (!text) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/** Where the corner badge leads: the game's source page (`VITE_SOURCE_URL`). */
export const SOURCE_PAGE_URL = outsideLink(import.meta.env?.VITE_SOURCE_URL);
/** The makers' group-chat page of the data-management dialog (`VITE_GROUP_CHAT_URL`). */
export const GROUP_CHAT_URL = outsideLink(import.meta.env?.VITE_GROUP_CHAT_URL);
