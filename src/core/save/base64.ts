// Base64 for the save's cipher texts: the browser's own Uint8Array methods where it has them
// (a late-game save is megabytes), else btoa and atob. Output is the standard alphabet with
// "=" padding; input is read as leniently as atob reads it (hand-copied saves hold line breaks).

interface NativeBase64 {
  toBase64?: (this: Uint8Array) => string;
}
interface NativeBase64Ctor {
  fromBase64?: (text: string) => Uint8Array;
}

const nativeTo = (Uint8Array.prototype as unknown as NativeBase64).toBase64;
const nativeFrom = (Uint8Array as unknown as NativeBase64Ctor).fromBase64;
// String.fromCharCode takes its arguments on the stack: a long text goes in slices.
const SLICE = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  if (nativeTo) return nativeTo.call(bytes);
  let binary = '';
  for (let i = 0; i < bytes.length; i += SLICE) binary += String.fromCharCode(...bytes.subarray(i, i + SLICE));
  return btoa(binary);
}

/** Bytes of a base64 text; throws on text that is not base64, as atob does. */
export function base64ToBytes(text: string): Uint8Array {
  if (nativeFrom) {
    try {
      return nativeFrom(text);
    } catch {
      // Stricter than atob (line breaks, missing padding): atob's rules below.
    }
  }
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}
