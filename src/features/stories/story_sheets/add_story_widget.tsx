/*
 * Collects a new story in a form and stores it as a new document in the `story` collection. Typed
 * text lives in controllers on the model and the uploads put their URLs into the same model, so
 * the save reads what it needs from there. The story's number comes from a live count of the
 * stored ones, and the save button is offered only while that count is known.
 */
import { useReducer, useRef } from 'react';
import { collection, doc, getFirestore, setDoc } from '../../../platform/cloud';
import { useNavigator } from '../../../platform/navigation';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { useCreateModel } from '../../../kiteform/model';
import { LoadingIndicator } from '../../../kiteform/loading_indicator';
import { TextEditingController, controllerText } from '../../../kiteform/text_controller';
import { showErrorSnackBar } from '../../../kiteform/error_snack_bar';
import { createStoryRecordData, queryStoryRecordCount } from '../../../backend/backend';
import { useCount } from '../../../backend/queries/use_count';
import { AddStoryModel } from './story_sheet_model';
import { StoryFormFields, StorySheetPanel } from './story_sheet_parts';
import { SheetSaveBar, SheetSaveButton } from '../../../components/sheet_frame';

/** The chapter every story is stored with; nothing reads it. */
export const STORY_CHAPTER = 26;

/** The administrators' sheet that adds a story under the next running number. */
export function AddStoryWidget() {
  const model = useCreateModel(AddStoryModel, () => new AddStoryModel());
  // Created during the first render and kept by `??=` afterwards, so re-renders do not lose what
  // has been typed. The model disposes of them.
  model.titleController ??= new TextEditingController();
  model.storyController ??= new TextEditingController();
  model.audioLinkController ??= new TextEditingController(model.audioUrl);
  const loc = useKFLocalizations();
  const navigator = useNavigator();
  const [generation, rebuild] = useReducer((n: number) => n + 1, 0);
  // A new count on every rebuild of the sheet, the app state's notifications included.
  const count = useCount(queryStoryRecordCount, generation);
  // `saveStory` belongs to the render in which the button was tapped, and it may wait a while for
  // uploads. The ref lets it read the count of the latest render after that wait instead of the
  // one it captured.
  const latestCount = useRef(count);
  latestCount.current = count;

  const saveStory = async (): Promise<void> => {
    // An upload still running belongs to this story: wait for it rather than store none.
    await model.uploads.settled();
    const stored = latestCount.current;
    if (stored === undefined) return;
    try {
      // `doc` gets a collection and no id, so the document receives a generated one; the running
      // number is only a field. With 11 stories counted the new one gets `no` 12, and in an empty
      // library the first gets 1.
      await setDoc(
        doc(collection(getFirestore(), 'story')),
        createStoryRecordData({
          title: controllerText(model.titleController),
          chapter: STORY_CHAPTER,
          no: stored + 1,
          story: controllerText(model.storyController),
          image: model.pictureUrl,
          audiopath: model.audioUrl,
        }),
      );
    } catch (error) {
      showErrorSnackBar(error);
      return;
    }
    // Reached only after a successful write. The `return` in the catch block keeps the sheet open
    // with its entries, so the save can be tried again.
    navigator.pop();
  };

  return (
    <StorySheetPanel testId="add-story-sheet" title={loc.getText('1g9rn79y')} subtitle={loc.getText('7m8mgp1m')} onClose={() => navigator.pop()}>
      <StoryFormFields
        model={model}
        texts={{
          title: loc.getText('zi6x0sse'),
          story: loc.getText('8wm5wgmz'),
          audioLink: loc.getText('0t9b2fww'),
          uploading: loc.getText('37olm6ey'),
          uploadAudio: loc.getText('l8mv6fjd'),
          uploadPicture: loc.getText('3acux95s'),
        }}
        audioLinkMode="numeric"
        picture={model.pictureUrl}
        rebuild={rebuild}
      />
      <SheetSaveBar>{count === undefined ? <LoadingIndicator /> : <SheetSaveButton text={loc.getText('hhzspc2g')} onPressed={saveStory} />}</SheetSaveBar>
    </StorySheetPanel>
  );
}
