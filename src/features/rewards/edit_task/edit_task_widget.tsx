/*
 * Edits one stored task's name and points in a sheet. The read record seeds the model, whose text
 * controller and count then hold the user's changes. The points row writes its new count into the
 * model and forces a render, while the name lives in its controller. Saving takes both from the
 * model and writes them through writeThenClose.
 */
import { useReducer } from 'react';
import { updateDoc, type DocumentReference } from '../../../platform/cloud';
import { useKFAppState } from '../../../app/app_state';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformModel, useCreateModel } from '../../../kiteform/model';
import { KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import { KiteformTheme } from '../../../kiteform/theme';
import { TextEditingController, controllerText } from '../../../kiteform/text_controller';
import { useNavigator } from '../../../platform/navigation';
import { TasksRecord, createTasksRecordData } from '../../../backend/backend';
import { BoardSheetPanel, OutlinedField, Waiting } from '../reward_board/sheet_chrome';
import { openFormSheet } from '../../../components/open_sheet';
import { TaskPointsRow } from '../reward_board/task_points_row';
import { useRecordOnce } from '../../../backend/queries/use_record_once';
import { writeThenClose } from '../../../components/sheet_writes';

export class EditTaskModel extends KiteformModel {
  textController: TextEditingController | undefined;
  /**
   * Undefined means the task has not been read yet; 0 is a real count.
   */
  countControllerValue: number | undefined;
  initState(): void {}
  /**
   * No controller exists if the sheet closes before the first read.
   */
  dispose(): void {
    this.textController?.dispose();
  }
}

export const openEditTaskSheet = (taskRef: DocumentReference) => openFormSheet(<EditTaskWidget taskRef={taskRef} />);

/** Changes a task's name and points; its family and creation time stay. */
export function EditTaskWidget(props: { taskRef: DocumentReference }) {
  const model = useCreateModel(EditTaskModel, () => new EditTaskModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  const appState = useKFAppState();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Read again after each app-state update; the controls are set from the first read only.
  const task = useRecordOnce(props.taskRef, (ref) => TasksRecord.getDocumentOnce(ref), 'Error reading the task', (record) => {
    model.textController ??= new TextEditingController(record.taskName);
    // `??=` replaces only null or undefined, so a stored 0 stays and a later read keeps the user's
    // choice. Example: 5 is read and changed to 8; another read of 5 leaves 8.
    model.countControllerValue ??= record.taskPoint;
  });

  const save = async (): Promise<void> => {
    // Before the task has been read there is nothing to save.
    if (model.textController === undefined || model.countControllerValue === undefined) return;
    // Constants keep their narrowed types inside the callback below, where the model's optional
    // fields would not. They also fix the count at the moment of the tap.
    const { textController, countControllerValue } = model;
    await writeThenClose(appState, navigator, () => updateDoc(props.taskRef, createTasksRecordData({ taskName: controllerText(textController), taskPoint: countControllerValue })));
  };

  return (
    <BoardSheetPanel testId="edit-task-sheet" title={loc.getText('0q4whntw')} subtitle={loc.getText('z957unpv')} onClose={() => navigator.pop()} height={340}>
      <div style={{ overflowY: 'auto' }}>
        {task === undefined || model.countControllerValue === undefined ? (
          <Waiting />
        ) : (
          <>
            <OutlinedField controller={model.textController} hint={loc.getText('wvt4s1e8')} />
            <TaskPointsRow
              count={model.countControllerValue}
              label={loc.getText('g5cqkuu1')}
              onChanged={(count) => {
                model.countControllerValue = count;
                // The count is a plain model field, so React would not redraw the row without
                // this.
                rebuild();
              }}
            />
          </>
        )}
        <KFButtonWidget text={loc.getText('8icxdrye')} onPressed={save} options={buttonOptions({ width: Infinity, height: 50, color: theme.primaryColor, fontSize: 16 })} />
      </div>
    </BoardSheetPanel>
  );
}
