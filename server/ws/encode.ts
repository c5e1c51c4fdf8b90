// Server frames as JSON text. Stored documents are immutable and shared by every result
// that holds them, so each is turned into JSON once, however many listens deliver it.
import type { ServerMessage } from '../../src/protocol/messages';
import type { WireDocument } from '../../src/protocol/wire';

const documentJson = new WeakMap<object, string>();

function documentText(doc: WireDocument | null): string {
  if (doc === null) return 'null';
  let text = documentJson.get(doc);
  if (text === undefined) documentJson.set(doc, (text = JSON.stringify(doc)));
  return text;
}

/**
 * `obj` as JSON.stringify writes it (its own keys in order, those holding undefined left
 * out), with the value of each key `member` answers for written as it says.
 */
function objectText(obj: object, member: (key: string, value: unknown) => string | undefined): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(obj)) {
    if (value === undefined) continue;
    parts.push(`${JSON.stringify(key)}:${member(key, value) ?? JSON.stringify(value)}`);
  }
  return `{${parts.join(',')}}`;
}

const docsText = (docs: WireDocument[]): string => `[${docs.map(documentText).join(',')}]`;

const changedText = (changed: Array<object>): string =>
  `[${changed.map((c) => objectText(c, (key, value) => (key === 'doc' ? documentText(value as WireDocument | null) : undefined))).join(',')}]`;

/** The same text as JSON.stringify(msg), taking the documents of a snapshot from the cache. */
export function encode(msg: ServerMessage): string {
  if (msg.type !== 'snapshot') return JSON.stringify(msg);
  return objectText(msg, (key, value) => {
    switch (key) {
      case 'docs':
        return docsText(value as WireDocument[]);
      case 'doc':
        return documentText(value as WireDocument | null);
      case 'changes':
        return objectText(value as object, (k, v) => (k === 'changed' ? changedText(v as Array<object>) : undefined));
      default:
        return undefined;
    }
  });
}
