// Reading a stored save in tests: the records of a save text, or null when it cannot be read.
import { readSaveText } from '@/core/save/saveText';

export interface DecodedSave {
  player: Record<string, unknown>;
  boss: Record<string, unknown>;
}

export function decodeSaveText(text: string): DecodedSave | null {
  const read = readSaveText(text);
  return read.ok ? { player: read.player, boss: read.boss } : null;
}
