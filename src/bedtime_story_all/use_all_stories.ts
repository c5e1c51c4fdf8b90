import { useEffect, useState } from 'react';
import { orderBy, query } from '../platform/cloud';
import { queryStoryRecord, type StoryRecord } from '../backend/backend';

/** The whole library, highest running number first, live; undefined until the first result. */
export function useAllStories(): StoryRecord[] | undefined {
  const [stories, setStories] = useState<StoryRecord[] | undefined>(undefined);
  useEffect(() => {
    const subscription = queryStoryRecord((q) => query(q, orderBy('no', 'desc'))).subscribe(setStories);
    return () => subscription.unsubscribe();
  }, []);
  return stories;
}
