// The save entry's text around its two cipher texts. Base64 holds no character that JSON
// escapes, so this is exactly the JSON of `{ boss, player }`, written out without scanning a
// late-game save's megabytes once more.
export const ENTRY_HEAD = '{"boss":"';
export const ENTRY_MIDDLE = '","player":"';
export const ENTRY_TAIL = '"}';

export function entryText(bossCipher: string, playerCipher: string): string {
  return `${ENTRY_HEAD}${bossCipher}${ENTRY_MIDDLE}${playerCipher}${ENTRY_TAIL}`;
}
