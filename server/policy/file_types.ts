// Which uploads are accepted, told by their first bytes: pictures (PNG, JPEG, GIF) and MP3
// audio. The declared content type must name what the bytes are, so a file is always served
// as what it really is.

const startsWith = (head: Uint8Array, bytes: readonly number[]) => bytes.every((b, i) => head[i] === b);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

const SIGNATURES: ReadonlyArray<{ type: string; matches: (head: Uint8Array) => boolean }> = [
  { type: 'image/png', matches: (h) => startsWith(h, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { type: 'image/jpeg', matches: (h) => startsWith(h, [0xff, 0xd8, 0xff]) },
  { type: 'image/gif', matches: (h) => startsWith(h, ascii('GIF87a')) || startsWith(h, ascii('GIF89a')) },
  // An ID3 tag, or straight into an MPEG audio frame (11 sync bits).
  { type: 'audio/mpeg', matches: (h) => startsWith(h, ascii('ID3')) || (h.length >= 2 && h[0] === 0xff && (h[1] & 0xe0) === 0xe0) },
];

/** The accepted type the bytes are, or null. */
export function detectFileType(head: Uint8Array): string | null {
  return SIGNATURES.find((s) => s.matches(head))?.type ?? null;
}

/** The declared content type without parameters, lower-cased ("image/jpeg; x=y" -> "image/jpeg"). */
export function baseContentType(contentType: string | null): string | null {
  return contentType === null ? null : contentType.split(';')[0].trim().toLowerCase();
}

