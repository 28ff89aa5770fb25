// The save's key. AES-128-CBC with PKCS#7 padding; the key text serves as key and IV. This
// keeps casual editors out of the save: the key ships with the game, so it is no secret. A
// build may set its own 16-character key (`VITE_SAVE_KEY`). Kept apart from the cipher so the
// sealing worker takes the key without the script cipher.
export const DEFAULT_SAVE_KEY = 'Qm0r-Xiu!Xian#75';

function configuredKey(): string {
  const fromBuild = import.meta.env?.VITE_SAVE_KEY;
  return typeof fromBuild === 'string' && new TextEncoder().encode(fromBuild).length === 16 ? fromBuild : DEFAULT_SAVE_KEY;
}

export const KEY_TEXT = configuredKey();
export const KEY_BYTES = new TextEncoder().encode(KEY_TEXT);
