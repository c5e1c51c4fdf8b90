// Client-made document ids, 20 characters from 62, as Firestore makes them.
const CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of 62 below 256: bytes at or above it would bias the draw.
const LIMIT = 62 * Math.floor(256 / 62);

export function autoId(): string {
  let id = '';
  while (id.length < 20) {
    const bytes = new Uint8Array(40);
    globalThis.crypto.getRandomValues(bytes);
    for (const b of bytes) {
      if (b < LIMIT && id.length < 20) id += CHARS.charAt(b % 62);
    }
  }
  return id;
}
