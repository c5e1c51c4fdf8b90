// Documents over the embedded server's WebSocket.
import type { DocumentRecord, FirestoreDriver, QueryDescriptor, ReferenceFactory, ResultDelta, WriteDescriptor } from '../../cloud/driver';
import type { FirestoreError } from '../../cloud/errors';
import type { Timestamp } from '../../cloud/timestamp';
import type { Unsubscribe } from '../../cloud/types';
import type { Connection } from './connection';
import type { WireDocument } from '../../../protocol/wire';
import { ChunkedList } from '../../cloud/chunked_list';
import { encodeQuery, encodeWrite } from './wire_requests';
import { decodeFields, decodeTimestamp } from './wire_values';

export class EmbeddedFirestore implements FirestoreDriver {
  constructor(
    private readonly connection: Connection,
    private readonly makeReference: ReferenceFactory,
  ) {}

  async getDocument(path: string): Promise<DocumentRecord | null> {
    const result = await this.connection.call({ type: 'get', path });
    // A reply without a document means there is none at the path, which callers see as null rather
    // than as an error.
    return result.doc ? this.decode(result.doc) : null;
  }

  async runQuery(query: QueryDescriptor): Promise<DocumentRecord[]> {
    const result = await this.connection.call({ type: 'query', query: encodeQuery(query) });
    return (result.docs ?? []).map((d) => this.decode(d));
  }

  async count(query: QueryDescriptor): Promise<number> {
    const result = await this.connection.call({ type: 'count', query: encodeQuery(query) });
    return result.count ?? 0;
  }

  async commit(writes: WriteDescriptor[]): Promise<{ commitTime: Timestamp }> {
    // Encoding the whole batch comes first, so a write that cannot be encoded rejects the commit
    // before anything is sent.
    const wire = writes.map(encodeWrite);
    const result = await this.connection.call({ type: 'commit', writes: wire });
    // Without a commit time in the reply, the local clock stands in, cut to whole seconds:
    // 1700000000900 ms gives 1700000000 seconds and 0 nanos.
    const commitTime = result.commitTime ?? { seconds: Math.floor(Date.now() / 1000), nanos: 0 };
    return { commitTime: decodeTimestamp(commitTime) };
  }

  /**
   * Each message brings either changes against the previous result or a whole result. Both
   * branches update current before calling onResult, so the next message is applied to the list
   * that this one left.
   */
  listenQuery(
    query: QueryDescriptor,
    onResult: (result: DocumentRecord[] | ResultDelta) => void,
    onError: (error: FirestoreError) => void,
  ): Unsubscribe {
    // Kept so that a whole result (after a reconnect) can reuse the records it already has.
    let current = ChunkedList.of<DocumentRecord>([]);
    return this.connection.listen(
      { query: encodeQuery(query) },
      (message) => {
        if (message.changes) {
          const { changes } = message;
          // Positions in the previous list that are vacated: removed documents, and changed ones
          // that were already there, since those are inserted again at their new index. With 10
          // removed and changes from old indexes 2 and -1, this gives [2, 10]. The numeric
          // comparison matters, as the default sort would put 10 before 2.
          const delta: ResultDelta = {
            goneOldIndexes: [...changes.removed, ...changes.changed.filter((c) => c.oldIndex >= 0).map((c) => c.oldIndex)].sort((a, b) => a - b),
            changedNewIndexes: changes.changed.map((c) => c.index),
            changed: changes.changed.map((c) => this.decode(c.doc)),
          };
          current = current.withChanges(delta, (k) => delta.changed[k]);
          onResult(delta);
          return;
        }
        // A whole result (the first, or after a reconnect): unchanged documents keep their records.
        const known = new Map(current.toArray().map((r) => [r.path, r]));
        const docs = (message.docs ?? []).map((d) => {
          const old = known.get(d.path);
          // Both parts of the update time must match for the old record object to be kept, which
          // also saves decoding its fields again.
          return old && old.updateTime.seconds === d.updateTime.seconds && old.updateTime.nanoseconds === d.updateTime.nanos ? old : this.decode(d);
        });
        current = ChunkedList.of(docs);
        onResult(docs);
      },
      onError,
    );
  }

  listenDocument(path: string, onResult: (doc: DocumentRecord | null) => void, onError: (error: FirestoreError) => void): Unsubscribe {
    return this.connection.listen({ path }, (message) => onResult(message.doc ? this.decode(message.doc) : null), onError);
  }

  private decode(doc: WireDocument): DocumentRecord {
    return {
      path: doc.path,
      data: decodeFields(doc.fields, this.makeReference),
      createTime: decodeTimestamp(doc.createTime),
      updateTime: decodeTimestamp(doc.updateTime),
    };
  }
}
