import { orderBy, query } from '../../../platform/cloud';
import { queryStoryRecord, type StoryRecord } from '../../../backend/backend';
import { useLiveStream } from '../../../backend/queries/use_live_stream';

/** The whole library, highest running number first, live; undefined until the first result. */
export function useAllStories(): StoryRecord[] | undefined {
  return useLiveStream('stories:by-no', () => queryStoryRecord((q) => query(q, orderBy('no', 'desc'))));
}
