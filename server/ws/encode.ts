// Server frames as JSON. Stored documents are immutable and shared by every listen that
// delivers them, so a snapshot's documents are turned into JSON once, however many listens
// deliver them; a large one is kept as bytes that every socket's frame points at, rather than
// copied into each socket's text. A frame is its pieces in order: its text made bytes, and such
// shared bytes. Sizes are counted in bytes as sent, whatever the text.
import type { ServerMessage } from '../../src/protocol/messages';
import type { WireDocument } from '../../src/protocol/wire';

/** A piece of a frame being made: text, or bytes shared with other frames. */
type FramePiece = string | Buffer;
/** A frame as it is written: its text as UTF-8 bytes, in pieces; what it counts is their length. */
export type Frame = Buffer[];

/** A document's JSON from this many bytes on is shared as bytes. */
const SHARED_JSON_BYTES = 64 * 1024;
/** A frame carries documents up to about this many bytes of JSON; one larger document goes alone. */
const FRAME_DOCUMENT_BYTES = 1024 * 1024;
/** What the rest of a frame takes beside its documents, for counting what waits to be sent. */
const FRAME_OVERHEAD_BYTES = 64;

/** A document's JSON and its size in UTF-8, which is what frames and the output bound count. */
interface DocumentJson {
  piece: FramePiece;
  bytes: number;
}

const NULL_JSON: DocumentJson = { piece: 'null', bytes: 4 };
const cachedJson = new WeakMap<object, DocumentJson>();

/**
 * A document's JSON. What listens deliver is kept for the next listen (`keep`); a read's
 * answer is made afresh, so that one-off reads of many documents leave nothing behind.
 */
function documentJson(doc: WireDocument | null, keep: boolean): DocumentJson {
  if (doc === null) return NULL_JSON;
  const cached = cachedJson.get(doc);
  if (cached !== undefined) return cached;
  const text = JSON.stringify(doc);
  const bytes = Buffer.byteLength(text);
  if (!keep) return { piece: text, bytes };
  const json = { piece: bytes >= SHARED_JSON_BYTES ? Buffer.from(text) : text, bytes };
  cachedJson.set(doc, json);
  return json;
}

/** Collects a frame's pieces, joining neighbouring text. */
class FrameBuilder {
  private readonly pieces: Buffer[] = [];
  private text = '';

  add(piece: FramePiece): void {
    if (typeof piece === 'string') {
      this.text += piece;
      return;
    }
    this.flushText();
    this.pieces.push(piece);
  }

  finish(): Frame {
    this.flushText();
    return this.pieces;
  }

  private flushText(): void {
    if (this.text === '') return;
    this.pieces.push(Buffer.from(this.text));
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

/** The message as one frame: the bytes of JSON.stringify(msg), documents taken from the cache. */
export function encode(msg: ServerMessage): Frame {
  if (msg.type === 'error' || !carriesDocuments(msg)) return [Buffer.from(JSON.stringify(msg))];
  const keep = msg.type === 'snapshot';
  const out = new FrameBuilder();
  const doc = (value: unknown) => out.add(documentJson(value as WireDocument | null, keep).piece);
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

/** The UTF-8 size of the documents a message carries, with a little for the rest of it. */
export function messageBytes(msg: ServerMessage): number {
  let bytes = FRAME_OVERHEAD_BYTES;
  if (msg.type === 'error') return bytes + Buffer.byteLength(msg.message);
  const keep = msg.type === 'snapshot';
  if (msg.doc !== undefined) bytes += documentJson(msg.doc, keep).bytes;
  if (msg.docs) for (const doc of msg.docs) bytes += documentJson(doc, keep).bytes + 1;
  if (msg.type === 'snapshot' && msg.changes) {
    bytes += msg.changes.removed.length * 8;
    for (const c of msg.changes.changed) bytes += documentJson(c.doc, keep).bytes + 32;
  }
  return bytes;
}

function frameWithDocs(msg: Exclude<ServerMessage, { type: 'error' }>, docs: FramePiece[], more: boolean): Frame {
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
export function* framesOf(msg: Exclude<ServerMessage, { type: 'error' }>): Generator<{ frame: Frame; last: boolean }> {
  const keep = msg.type === 'snapshot';
  let part: FramePiece[] = [];
  let bytes = 0;
  for (const doc of msg.docs ?? []) {
    const json = documentJson(doc, keep);
    if (part.length > 0 && bytes + json.bytes > FRAME_DOCUMENT_BYTES) {
      yield { frame: frameWithDocs(msg, part, true), last: false };
      part = [];
      bytes = 0;
    }
    part.push(json.piece);
    bytes += json.bytes + 1;
  }
  yield { frame: frameWithDocs(msg, part, false), last: true };
}
