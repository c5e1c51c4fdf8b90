// The shared task and reward suggestions, put into an empty library at start-up. Stable ids
// make the seed idempotent; a library that holds anything is left as the operator keeps it.
import type { WireWrite } from '../../src/protocol/wire';
import type { DocumentStore } from '../store/types';
import { defaultPictureDownloadPath } from './default_pictures';

/**
 * Holds the starter tasks and rewards and turns them into document writes. seedLibraries tests
 * each collection on its own, gathers the writes for the empty ones and sends them in a single
 * commit. An id becomes the last part of a document path, so it must be unique within its list; a
 * repeated one would write the same document twice.
 */
export const SEED_TASKS: ReadonlyArray<{ id: string; taskName: string; taskPoint: number }> = [
  { id: 'make-the-bed', taskName: 'Make the bed', taskPoint: 5 },
  { id: 'brush-teeth', taskName: 'Brush teeth morning and night', taskPoint: 5 },
  { id: 'tidy-toys', taskName: 'Tidy up the toys', taskPoint: 10 },
  { id: 'homework', taskName: 'Finish homework', taskPoint: 15 },
  { id: 'set-the-table', taskName: 'Set the table', taskPoint: 10 },
  { id: 'feed-the-pet', taskName: 'Feed the pet', taskPoint: 10 },
  { id: 'read-20-minutes', taskName: 'Read for 20 minutes', taskPoint: 15 },
  { id: 'help-with-laundry', taskName: 'Help with the laundry', taskPoint: 20 },
];

export const SEED_REWARDS: ReadonlyArray<{ id: string; rewardName: string; rewardCost: number }> = [
  { id: 'sticker', rewardName: 'A sticker', rewardCost: 10 },
  { id: 'extra-story', rewardName: 'An extra bedtime story', rewardCost: 20 },
  { id: 'screen-time', rewardName: '30 minutes of screen time', rewardCost: 30 },
  { id: 'pick-dinner', rewardName: 'Choose what is for dinner', rewardCost: 40 },
  { id: 'ice-cream', rewardName: 'An ice cream', rewardCost: 50 },
  { id: 'park-trip', rewardName: 'A trip to the park', rewardCost: 80 },
  { id: 'small-toy', rewardName: 'A small toy', rewardCost: 150 },
];

/**
 * Asks for one document at most, so a large library costs no more to test than a small one.
 */
function isEmpty(store: DocumentStore, collection: string): boolean {
  return store.query({ collection, filters: [], orderBy: [], limit: 1 }).length === 0;
}

/**
 * Numbers travel as strings in integerValue: homework becomes taskLibrary/homework with taskPoint
 * "15". Filling one library does not depend on the other, so an emptied reward library is refilled
 * while the tasks stay untouched.
 */
export function seedLibraries(store: DocumentStore): void {
  const writes: WireWrite[] = [];
  if (isEmpty(store, 'taskLibrary')) {
    for (const t of SEED_TASKS) {
      writes.push({
        op: 'set',
        path: `taskLibrary/${t.id}`,
        fields: { taskName: { stringValue: t.taskName }, taskPoint: { integerValue: String(t.taskPoint) } },
      });
    }
  }
  if (isEmpty(store, 'rewardLibrary')) {
    // All seeded rewards share the gift picture. Only its URL is built here; storeDefaultPictures
    // is what puts the picture into storage.
    const pic = defaultPictureDownloadPath('gift');
    for (const r of SEED_REWARDS) {
      writes.push({
        op: 'set',
        path: `rewardLibrary/${r.id}`,
        fields: {
          rewardName: { stringValue: r.rewardName },
          rewardCost: { integerValue: String(r.rewardCost) },
          rewardPic: { stringValue: pic },
        },
      });
    }
  }
  // With both libraries empty this is one commit of 8 + 7 = 15 writes; with both filled nothing is
  // committed.
  if (writes.length > 0) store.commit(writes);
}
