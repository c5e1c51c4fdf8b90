import { useEffect, useState } from 'react';
import type { DocumentReference } from '../../platform/cloud';
import { StoryRecord } from '../backend';
import { useStableReference } from './use_stable_reference';

/** The story at `storyRef`, live; undefined until read and whenever it cannot be read. */
export function useStoryRecord(storyRef: DocumentReference): StoryRecord | undefined {
  const [record, setRecord] = useState<StoryRecord | undefined>(undefined);
  const story = useStableReference(storyRef);
  useEffect(() => {
    setRecord(undefined);
    const subscription = StoryRecord.getDocument(story).subscribe((result) => setRecord(result.record));
    return () => subscription.unsubscribe();
  }, [story]);
  return record;
}
