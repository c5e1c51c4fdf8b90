import type { DocumentReference } from '../../platform/cloud';
import { showModalBottomSheet } from '../../platform/overlays/bottom_sheet';
import { AddStoryWidget } from './add_story_widget';
import { EditStoryWidget } from './edit_story_widget';

const storySheet = { isScrollControlled: true, backgroundColor: 'transparent', enableDrag: false } as const;

/** Opens the add-story sheet; resolves when it has closed. */
export function openAddStorySheet(): Promise<void> {
  return showModalBottomSheet<void>({ ...storySheet, builder: () => <AddStoryWidget /> }).then(() => undefined);
}

/** Opens the edit-story sheet of `storyRef`; resolves when it has closed. */
export function openEditStorySheet(storyRef: DocumentReference): Promise<void> {
  return showModalBottomSheet<void>({ ...storySheet, builder: () => <EditStoryWidget storyRef={storyRef} /> }).then(() => undefined);
}
