// Server frames as JSON. Stored documents are immutable and shared by every listen that
// delivers them, so a snapshot's documents are turned into JSON once, however many listens
// deliver them; a large one is kept as bytes that every socket's frame points at, rather than
// copied into each socket's text. A frame is its pieces in order: text, and such shared bytes.
import type { ServerMessage } from '../../src/protocol/messages';
import type { WireDocument } from '../../src/protocol/wire';

export type FramePiece = string | Buffer;

/** A document's JSON from this size on is shared as bytes. */
const SHARED_JSON_BYTES = 64 * 1024;
/** A frame carries documents up to about this much JSON; one larger document goes alone. */
const FRAME_DOCUMENT_BYTES = 1024 * 1024;
/** What the rest of a frame takes beside its documents, for counting what waits to be sent. */
const FRAME_OVERHEAD_BYTES = 64;

const cachedJson = new WeakMap<object, FramePiece>();

/**
 * A document's JSON. What listens deliver is kept for the next listen (`keep`); a read's
 * answer is made afresh, so that one-off reads of many documents leave nothing behind.
 */
function documentJson(doc: WireDocument | null, keep: boolean): FramePiece {
  if (doc === null) return 'null';
  const cached = cachedJson.get(doc);
  if (cached !== undefined) return cached;
  const text = JSON.stringify(doc);
  if (!keep) return text;
  const json = text.length >= SHARED_JSON_BYTES ? Buffer.from(text) : text;
  cachedJson.set(doc, json);
  return json;
}

/** Collects a frame's pieces, joining neighbouring text. */
class FrameBuilder {
  private readonly pieces: FramePiece[] = [];
  private text = '';

  add(piece: FramePiece): void {
    if (typeof piece === 'string') {
      this.text += piece;
      return;
    }
    this.flushText();
    this.pieces.push(piece);
  }

  finish(): FramePiece[] {
    this.flushText();
    return this.pieces;
  }

  private flushText(): void {
    if (this.text === '') return;
    this.pieces.push(this.text);
    this.text = '';
  }
}

/**
 * `obj` as JSON.stringify writes it (its own keys in order, those holding undefined left
 * out); `member` writes the value of a key itself and says so, or leaves it to JSON.stringify.
 */
function writeObject(out: FrameBuilder, obj: object, member: (key: string, value: unknown) => boolean): void {
  let first = true;
  for (const [key, value] of Object.entries(obj)) {
    if (value === undefined) continue;
    out.add(`${first ? '{' : ','}${JSON.stringify(key)}:`);
    first = false;
    if (!member(key, value)) out.add(JSON.stringify(value));
  }
  out.add(first ? '{}' : '}');
}

function writeList<T>(out: FrameBuilder, items: readonly T[], write: (item: T) => void): void {
  out.add('[');
  items.forEach((item, i) => {
    if (i > 0) out.add(',');
    write(item);
  });
  out.add(']');
}

/** Whether the message holds documents, whose JSON the cache may have; most answers (a commit's) hold none. */
function carriesDocuments(msg: Exclude<ServerMessage, { type: 'error' }>): boolean {
  return msg.doc !== undefined || msg.docs !== undefined || (msg.type === 'snapshot' && msg.changes !== undefined);
}

/** The message as the pieces of one frame: the bytes of JSON.stringify(msg), documents taken from the cache. */
export function encode(msg: ServerMessage): FramePiece[] {
  if (msg.type === 'error' || !carriesDocuments(msg)) return [JSON.stringify(msg)];
  const keep = msg.type === 'snapshot';
  const out = new FrameBuilder();
  const doc = (value: unknown) => out.add(documentJson(value as WireDocument | null, keep));
  writeObject(out, msg, (key, value) => {
    switch (key) {
      case 'docs':
        writeList(out, value as WireDocument[], doc);
        return true;
      case 'doc':
        doc(value);
        return true;
      case 'changes':
        writeObject(out, value as object, (k, v) => {
          if (k !== 'changed') return false;
          writeList(out, v as object[], (c) =>
            writeObject(out, c, (ck, cv) => {
              if (ck !== 'doc') return false;
              doc(cv);
              return true;
            }),
          );
          return true;
        });
        return true;
      default:
        return false;
    }
  });
  return out.finish();
}

/** The JSON size of the documents a message carries, with a little for the rest of it. */
export function messageBytes(msg: ServerMessage): number {
  let bytes = FRAME_OVERHEAD_BYTES;
  if (msg.type === 'error') return bytes + msg.message.length;
  const keep = msg.type === 'snapshot';
  if (msg.doc !== undefined) bytes += documentJson(msg.doc, keep).length;
  if (msg.docs) for (const doc of msg.docs) bytes += documentJson(doc, keep).length + 1;
  if (msg.type === 'snapshot' && msg.changes) {
    bytes += msg.changes.removed.length * 8;
    for (const c of msg.changes.changed) bytes += documentJson(c.doc, keep).length + 32;
  }
  return bytes;
}

function frameWithDocs(msg: Exclude<ServerMessage, { type: 'error' }>, docs: FramePiece[], more: boolean): FramePiece[] {
  const out = new FrameBuilder();
  writeObject(out, more ? { ...msg, docs, more: true } : { ...msg, docs }, (key, value) => {
    if (key !== 'docs') return false;
    writeList(out, value as FramePiece[], (piece) => out.add(piece));
    return true;
  });
  return out.finish();
}

/**
 * A message holding a list of documents as frames of at most about FRAME_DOCUMENT_BYTES of
 * them each, made one at a time as they are taken, so that a large result is never held as
 * JSON all at once. All but the last say "more".
 */
export function* framesOf(msg: Exclude<ServerMessage, { type: 'error' }>): Generator<{ frame: FramePiece[]; last: boolean }> {
  const keep = msg.type === 'snapshot';
  let part: FramePiece[] = [];
  let bytes = 0;
  for (const doc of msg.docs ?? []) {
    const json = documentJson(doc, keep);
    if (part.length > 0 && bytes + json.length > FRAME_DOCUMENT_BYTES) {
      yield { frame: frameWithDocs(msg, part, true), last: false };
      part = [];
      bytes = 0;
    }
    part.push(json);
    bytes += json.length + 1;
  }
  yield { frame: frameWithDocs(msg, part, false), last: true };
}
