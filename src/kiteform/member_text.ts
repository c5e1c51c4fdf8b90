// Names are cut by what a reader sees as characters, so an emoji or an accented letter is
// never split in half.
const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : undefined;

function characters(text: string): string[] {
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment);
  return Array.from(text);
}

/** The first `maximum` characters of `text` (grapheme clusters), nothing appended. */
export function cutByCharacters(text: string, maximum: number): string {
  const chars = characters(text);
  return chars.length > maximum ? chars.slice(0, maximum).join('') : text;
}

/** The name on a member-strip card. */
export function stripName(name: string): string {
  return cutByCharacters(name, 15);
}
