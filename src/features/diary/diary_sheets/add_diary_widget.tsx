/*
 * Collects the text and an optional picture for a new diary entry and stores them as a new
 * document. The picture flow writes its progress and the resulting URL into the sheet's model, and
 * the save reads both text and URL from there. A save first waits for a running upload, then
 * writes, marks the app state, and closes the sheet with a result its opener can await. A failed
 * write shows the error and keeps the sheet open.
 */
import { useReducer } from 'react';
import { collection, doc, getFirestore, setDoc } from '../../../platform/cloud';
import { useKFAppState } from '../../../app/app_state';
import { useNavigator } from '../../../platform/navigation';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { useCreateModel } from '../../../kiteform/model';
import { TextEditingController, controllerText } from '../../../kiteform/text_controller';
import { showErrorSnackBar } from '../../../kiteform/error_snack_bar';
import { DateTime, createDiaryRecordData } from '../../../backend/backend';
import { defaultPictureUrl } from '../../../backend/family_access';
import { currentUserReference } from '../../../auth';
import { AddDiaryModel } from './diary_sheet_model';
import { DiaryContentField, DiaryPictureArea, DiarySheetPanel, DiaryUploadStatus, uploadSheetPicture } from './diary_sheet_parts';
import { SheetSaveBar, SheetSaveButton } from '../../../components/sheet_frame';

export const DIARY_PLACEHOLDER_PICTURE = '/assets/images/diary.svg';
export const SAVED_RESULT = 'updateplease';
const CLOSE_DELAY_MS = 1000;

/** The sheet in which the signed-in user writes a new diary entry. */
export function AddDiaryWidget() {
  const model = useCreateModel(AddDiaryModel, () => new AddDiaryModel());
  // Created on the first render and kept by the model afterwards, so redraws do not lose typed
  // text; the model disposes of it.
  model.contentController ??= new TextEditingController();
  const loc = useKFLocalizations();
  const navigator = useNavigator();
  const appState = useKFAppState();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const saveDiaryEntry = async (): Promise<void> => {
    // Taken before the wait, so a slow upload does not move the entry's time: saved at 23:59:50
    // with 20 seconds of upload left, it still belongs to the day that is ending.
    const createdAt = DateTime.now();
    // A picture still uploading belongs to this entry: wait for it rather than store the default.
    await model.uploads.settled();
    try {
      // `doc` on a collection without an id makes a fresh one, so each save creates a separate
      // document. `pictureUrl` must be read after the wait above: it is empty until an upload
      // succeeds, and an empty one selects the default picture.
      await setDoc(
        doc(collection(getFirestore(), 'diary')),
        createDiaryRecordData({
          content: controllerText(model.contentController),
          userID: currentUserReference,
          image: model.pictureUrl !== '' ? model.pictureUrl : defaultPictureUrl('diary'),
          createdAt,
        }),
      );
    } catch (error) {
      showErrorSnackBar(error);
      return;
    }
    appState.update(() => {
      appState.refresh = 45;
    });
    // Reached after a successful write only. The sheet stays up for another 1000 ms, then closes
    // with `SAVED_RESULT`; closing it from the header passes no result.
    await new Promise((resolve) => setTimeout(resolve, CLOSE_DELAY_MS));
    navigator.pop(SAVED_RESULT);
  };

  return (
    <DiarySheetPanel
      testId="add-diary-sheet"
      title={loc.getText('p2my7p2g')}
      subtitle={loc.getText('1c87qdkc')}
      onClose={() => navigator.pop()}
      bottomBar={
        <SheetSaveBar style={{ flexShrink: 0 }}>
          <SheetSaveButton text={loc.getText('6nenoxma')} onPressed={saveDiaryEntry} />
        </SheetSaveBar>
      }
    >
      <DiaryPictureArea background={DIARY_PLACEHOLDER_PICTURE} pictureUrl={model.pictureUrl} onTap={() => uploadSheetPicture(model, rebuild)} />
      <DiaryUploadStatus uploading={model.pictureUploading} />
      <DiaryContentField controller={model.contentController} hint={loc.getText('cqlvec6b')} />
    </DiarySheetPanel>
  );
}
