import type { DocumentReference } from '../../platform/cloud';
import { showModalBottomSheet } from '../../platform/overlays/bottom_sheet';
import { StoryWidget } from './story_widget';

/** Opens the reading sheet of `storyRef`; resolves when it has closed (its player with it). */
export function openStorySheet(storyRef: DocumentReference): Promise<void> {
  return showModalBottomSheet<void>({ isScrollControlled: true, backgroundColor: 'transparent', enableDrag: false, builder: () => <StoryWidget storyRef={storyRef} /> }).then(() => undefined);
}
