// The advisor's answer as stored: plain text made safe HTML, whose line breaks are "<br>".
import { convertTaf } from '../../kiteform/util';

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** `text` with every character that HTML would read as markup written as an entity. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/**
 * The text of what the advisor answered, or undefined when it gave none: the "text" of each
 * choice, one value as itself, several as "[a, b]". Values that hold no text do not count.
 */
export function answerText(matched: unknown): string | undefined {
  const textOf = (v: unknown): string | undefined => {
    if (v === null || v === undefined) return undefined;
    if (typeof v === 'string') return v;
    if (typeof v === 'number' || typeof v === 'boolean') return String(v);
    return undefined;
  };
  let text: string | undefined;
  if (Array.isArray(matched)) {
    const texts = matched.map(textOf).filter((t): t is string => t !== undefined);
    text = texts.length === 0 ? undefined : `[${texts.join(', ')}]`;
  } else {
    text = textOf(matched);
  }
  return text === undefined || text.trim() === '' ? undefined : text;
}

/**
 * The answer as it is stored: escaped first, so that markup in the advisor's text shows as text
 * and never runs, then trimmed with its line feeds turned into "<br>".
 */
export function answerHtml(text: string): string {
  return convertTaf(escapeHtml(text));
}
