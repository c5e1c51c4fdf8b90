/*
 * Edits the text and picture of an existing diary entry, following the stored document live while
 * the sheet is open. The first record delivered fills the text field, and later ones refresh the
 * picture behind the upload area without touching what was typed. Saving waits for a running
 * upload, looks up the newest record again, and hands the update to `writeThenClose`.
 */
import { useReducer, useRef } from 'react';
import { updateDoc, type DocumentReference } from '../../../platform/cloud';
import { useKFAppState } from '../../../app/app_state';
import { useNavigator } from '../../../platform/navigation';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { useCreateModel } from '../../../kiteform/model';
import { LoadingIndicator } from '../../../kiteform/loading_indicator';
import { TextEditingController, controllerText } from '../../../kiteform/text_controller';
import { DiaryRecord, createDiaryRecordData } from '../../../backend/backend';
import { useLiveDocument } from '../../../backend/queries/use_live_stream';
import { EditDiaryModel } from './diary_sheet_model';
import { DIARY_SHEET_HEIGHT, DiaryContentField, DiaryPictureArea, DiarySheetPanel, DiaryUploadStatus, uploadSheetPicture } from './diary_sheet_parts';
import { SheetSaveBar, SheetSaveButton } from '../../../components/sheet_frame';
import { writeThenClose } from '../../../components/sheet_writes';

/** The sheet in which a user changes the text and the picture of one of their entries. */
export function EditDiaryWidget(props: { entry: DocumentReference }) {
  const model = useCreateModel(EditDiaryModel, () => new EditDiaryModel());
  const loc = useKFLocalizations();
  const navigator = useNavigator();
  const appState = useKFAppState();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const record = useLiveDocument(props.entry, DiaryRecord.getDocument);
  // The copy last delivered, for a save that finishes waiting on an upload after a change.
  const latest = useRef<DiaryRecord | undefined>(undefined);
  // Set on every render, and above the early return, so that a record that has become undefined is
  // noted too. A save begun in an earlier render holds that render's `record`; the ref is how it
  // sees the present one.
  latest.current = record;

  // React needs the same hooks in the same order on each render, so any new hook belongs above
  // this return.
  if (record === undefined) {
    return (
      <div data-testid="edit-diary-sheet" style={{ height: DIARY_SHEET_HEIGHT, background: '#FFFFFF', borderTopLeftRadius: 16, borderTopRightRadius: 16 }}>
        <LoadingIndicator />
      </div>
    );
  }
  // Has to come after the check, since it needs the stored text. `??=` seeds the field once: if
  // "Dear diary" was loaded and the user is typing when another version arrives, the typed text
  // stays.
  model.contentController ??= new TextEditingController(record.content);

  const updateDiaryEntry = async (): Promise<void> => {
    await model.uploads.settled();
    // Read after the wait, not before it, because the entry may have changed or vanished during
    // the upload.
    const current = latest.current;
    // Gone meanwhile (deleted elsewhere): nothing to save over.
    if (!current) return;
    // Passes just text and picture, so the entry's owner and creation date are not part of the
    // update. With no new upload `pictureUrl` is '' and the current image is written back; after
    // an upload the new URL replaces it.
    await writeThenClose(appState, navigator, () =>
      updateDoc(
        props.entry,
        createDiaryRecordData({
          content: controllerText(model.contentController),
          image: model.pictureUrl !== '' ? model.pictureUrl : current.image,
        }),
      ),
    );
  };

  return (
    <DiarySheetPanel
      testId="edit-diary-sheet"
      title={loc.getText('26ydjsj9')}
      subtitle={loc.getText('7iukipey')}
      onClose={() => navigator.pop()}
      bottomBar={
        <SheetSaveBar style={{ flexShrink: 0 }}>
          <SheetSaveButton text={loc.getText('vuba8onf')} onPressed={updateDiaryEntry} />
        </SheetSaveBar>
      }
    >
      <DiaryPictureArea background={record.image} pictureUrl={model.pictureUrl} onTap={() => uploadSheetPicture(model, rebuild)} />
      <DiaryUploadStatus uploading={model.pictureUploading} />
      <DiaryContentField controller={model.contentController} hint={loc.getText('lrstqaqt')} />
    </DiarySheetPanel>
  );
}
