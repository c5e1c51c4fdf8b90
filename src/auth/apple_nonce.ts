// The nonce of a Sign in with Apple request, and its SHA-256 digest.

const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';

/** 32 characters, each drawn independently from a secure random source. */
export function generateNonce(length = 32): string {
  const out: string[] = [];
  const bytes = new Uint8Array(1);
  while (out.length < length) {
    crypto.getRandomValues(bytes);
    // 256 is a multiple of 64, so masking keeps every character equally likely.
    out.push(NONCE_ALPHABET[bytes[0]! & 63]!);
  }
  return out.join('');
}

/** SHA-256 of the UTF-8 bytes of `input`, as 64 lower-case hex digits. */
export async function sha256ofString(input: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(input));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}
