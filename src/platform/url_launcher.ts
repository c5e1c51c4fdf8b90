/** Only these schemes may be opened: no javascript:, data: or file: addresses from outside. */
const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * Opens an address in a new browser tab. Resolves false (never throws) when the address
 * is not a web, mail or phone address or when the browser blocks the new window.
 */
export async function launchUrl(url: string): Promise<boolean> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!ALLOWED_SCHEMES.has(parsed.protocol)) return false;
  try {
    // With noopener, window.open returns null even when it opened: only a throw means blocked.
    window.open(parsed.href, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
