import type { DocumentReference } from '../../../platform/cloud';
import { openFormSheet } from '../../../components/open_sheet';
import { AddStoryWidget } from './add_story_widget';
import { EditStoryWidget } from './edit_story_widget';

/** Opens the add-story sheet; resolves when it has closed. */
export function openAddStorySheet(): Promise<void> {
  return openFormSheet(<AddStoryWidget />, { enableDrag: false });
}

/** Opens the edit-story sheet of `storyRef`; resolves when it has closed. */
export function openEditStorySheet(storyRef: DocumentReference): Promise<void> {
  return openFormSheet(<EditStoryWidget storyRef={storyRef} />, { enableDrag: false });
}
