import { useEffect, useState } from 'react';
import { query, where } from '../../../platform/cloud';
import { queryStoryRecord, type StoryRecord } from '../../../backend/backend';
import { WINDOW_SIZE } from '../../../components/window_start';

/**
 * The (up to) three stories numbered just above `bound`, live, lowest number first. The
 * last window stays shown until the next one arrives; undefined before the first.
 */
export function useStoryWindow(bound: number): StoryRecord[] | undefined {
  const [stories, setStories] = useState<StoryRecord[] | undefined>(undefined);
  useEffect(() => {
    const subscription = queryStoryRecord((q) => query(q, where('no', '>', bound)), WINDOW_SIZE).subscribe(setStories);
    return () => subscription.unsubscribe();
  }, [bound]);
  return stories;
}
