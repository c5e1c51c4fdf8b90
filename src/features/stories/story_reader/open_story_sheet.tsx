import type { DocumentReference } from '../../../platform/cloud';
import { openFormSheet } from '../../../components/open_sheet';
import { StoryWidget } from './story_widget';

/** Opens the reading sheet of `storyRef`; resolves when it has closed (its player with it). */
export function openStorySheet(storyRef: DocumentReference): Promise<void> {
  return openFormSheet(<StoryWidget storyRef={storyRef} />, { enableDrag: false });
}
