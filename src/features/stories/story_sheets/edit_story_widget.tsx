/*
 * Edits an existing story in place: the record fills the form once, and saving updates the same
 * document. The save draws on two sources, the controllers for title and text, and this sheet's
 * uploads for audio and picture, with the record's own files as fallback. Form and save button
 * both wait for the record to arrive.
 */
import { useReducer, useRef } from 'react';
import { updateDoc, type DocumentReference } from '../../../platform/cloud';
import { useKFAppState } from '../../../app/app_state';
import { useNavigator } from '../../../platform/navigation';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { useCreateModel } from '../../../kiteform/model';
import { LoadingIndicator } from '../../../kiteform/loading_indicator';
import { TextEditingController, controllerText } from '../../../kiteform/text_controller';
import { showErrorSnackBar } from '../../../kiteform/error_snack_bar';
import { StoryRecord, createStoryRecordData } from '../../../backend/backend';
import { useLiveDocument } from '../../../backend/queries/use_live_stream';
import { EditStoryModel } from './story_sheet_model';
import { StoryFormFields, StorySheetPanel } from './story_sheet_parts';
import { SheetSaveBar, SheetSaveButton } from '../../../components/sheet_frame';

/** The administrators' sheet that changes a story's title, text, audio and picture. */
export function EditStoryWidget(props: { storyRef: DocumentReference }) {
  const model = useCreateModel(EditStoryModel, () => new EditStoryModel());
  model.audioLinkController ??= new TextEditingController(model.audioUrl);
  const loc = useKFLocalizations();
  const navigator = useNavigator();
  useKFAppState();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const story = useLiveDocument(props.storyRef, StoryRecord.getDocument);
  // Holds the record of the latest render for `updateStory`, whose own closure may be older by the
  // time the uploads have ended.
  const latest = useRef<StoryRecord | undefined>(undefined);
  latest.current = story;
  if (story) {
    // Only the first record to arrive fills the fields. When a later render brings a newer record,
    // `??=` keeps the existing controllers, so text being typed is not replaced.
    model.titleController ??= new TextEditingController(story.title);
    model.storyController ??= new TextEditingController(story.story);
  }

  const updateStory = async (): Promise<void> => {
    await model.uploads.settled();
    // Read after the wait, so the fallback files below come from the newest record and not from
    // the one shown when the button was tapped.
    const current = latest.current;
    // Never before the story has arrived: empty fields would overwrite the stored ones.
    if (!current || !model.titleController || !model.storyController) return;
    try {
      // An empty URL in the model means that no new file was uploaded, so the stored one is
      // written back. With `fox.mp3` stored and only a new picture uploaded, `audiopath` stays
      // `fox.mp3` and `image` gets the new URL. It follows that saving here can replace a file but
      // not clear it. `chapter` and `no` are not passed, so the story keeps the number it was
      // added under.
      await updateDoc(
        props.storyRef,
        createStoryRecordData({
          title: controllerText(model.titleController),
          story: controllerText(model.storyController),
          audiopath: model.audioUrl !== '' ? model.audioUrl : current.audiopath,
          image: model.pictureUrl !== '' ? model.pictureUrl : current.image,
        }),
      );
    } catch (error) {
      showErrorSnackBar(error);
      return;
    }
    // Closing the sheet resolves the promise of `openEditStorySheet`, upon which the edit button
    // rebuilds its page. A failed write returns before this, leaving the sheet and its entries in
    // place.
    navigator.pop();
  };

  return (
    <StorySheetPanel testId="edit-story-sheet" title={loc.getText('istreszn')} subtitle={loc.getText('qx6tzpbi')} onClose={() => navigator.pop()}>
      {story === undefined ? (
        <div style={{ height: 120 }}>
          <LoadingIndicator />
        </div>
      ) : (
        <StoryFormFields
          model={model}
          texts={{
            title: loc.getText('pqiw8q0x'),
            story: loc.getText('e8bzkly8'),
            audioLink: loc.getText('emmhr7mi'),
            uploading: loc.getText('bu0bp2fc'),
            uploadAudio: loc.getText('bqrk2pvl'),
            uploadPicture: loc.getText('npydgfic'),
          }}
          audioLinkMode="url"
          picture={story.image}
          rebuild={rebuild}
        />
      )}
      {/* Offered only once the story is here, so a save never writes before the story was read. */}
      <SheetSaveBar>{story === undefined ? null : <SheetSaveButton text={loc.getText('q06st5uq')} onPressed={updateStory} />}</SheetSaveBar>
    </StorySheetPanel>
  );
}
