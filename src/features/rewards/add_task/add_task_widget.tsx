/*
 * Creates a family task from a typed name and a chosen number of star points. The model keeps the
 * text controller and the count between renders; the points row writes the count back and forces a
 * render. Saving may first mark the family as having a task, then stores the task, closes the
 * sheet and updates the app state last. If a write fails, the error is shown, the sheet stays open
 * and the app state is left alone.
 */
import { useReducer } from 'react';
import { doc, setDoc, updateDoc } from '../../../platform/cloud';
import { useKFAppState } from '../../../app/app_state';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformModel, useCreateModel } from '../../../kiteform/model';
import { KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import { KiteformTheme } from '../../../kiteform/theme';
import { TextEditingController, controllerText } from '../../../kiteform/text_controller';
import { showErrorSnackBar } from '../../../kiteform/error_snack_bar';
import { useNavigator } from '../../../platform/navigation';
import { DateTime, TasksRecord, createFamilyRecordData, createTasksRecordData } from '../../../backend/backend';
import { currentUserRecord } from '../../../auth';
import { useUserFamily } from '../../../backend/queries/use_user_family';
import { BoardSheetPanel, OutlinedField, Waiting } from '../reward_board/sheet_chrome';
import { openFormSheet } from '../../../components/open_sheet';
import { TaskPointsRow } from '../reward_board/task_points_row';

export class AddTaskModel extends KiteformModel {
  textController: TextEditingController | undefined;
  /**
   * Undefined until the family has loaded; the widget then starts it at 10.
   */
  countControllerValue: number | undefined;
  initState(): void {}
  dispose(): void {
    this.textController?.dispose();
  }
}

export const openAddTaskSheet = () => openFormSheet(<AddTaskWidget />);

/** A new task of the family: a name and 10 to 200 star points. */
export function AddTaskWidget() {
  const model = useCreateModel(AddTaskModel, () => new AddTaskModel());
  model.textController ??= new TextEditingController();
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  const appState = useKFAppState();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const family = useUserFamily();
  // Fills in the start value only once: a count raised to 50 stays 50 on later renders. The form
  // appears under the same condition, so the count is set before the button can be pressed.
  if (family !== undefined) model.countControllerValue ??= 10;

  const add = async (): Promise<void> => {
    if (!family) return;
    try {
      // Only a parent writes this flag, and only while it is unset, so later tasks skip the extra
      // write. A missing user record or role counts as not being a parent.
      if ((currentUserRecord?.role ?? '') === 'Parent' && !family.taskAdded) {
        await updateDoc(family.reference, createFamilyRecordData({ taskAdded: true }));
      }
      const data = createTasksRecordData({
        taskName: controllerText(model.textController),
        taskPoint: model.countControllerValue,
        familyID: appState.familyref,
        createdAt: DateTime.now(),
      });
      // Awaited before the sheet closes, so a rejected write can still be reported with the form
      // in view.
      await setDoc(doc(TasksRecord.collection), data);
    } catch (error) {
      showErrorSnackBar(error);
      return;
    }
    navigator.pop();
    // Runs only after the awaited writes went through. The reward board checks taskAdded before it
    // asks for a first task.
    appState.update(() => {
      appState.refresh = 42;
      appState.taskAdded = true;
    });
  };

  return (
    <BoardSheetPanel testId="add-task-sheet" title={loc.getText('kpsn8n5e')} subtitle={family && loc.getText('ietqeen9')} onClose={() => navigator.pop()} height={340}>
      {family === undefined ? (
        <Waiting />
      ) : (
        <div style={{ overflowY: 'auto' }}>
          <OutlinedField controller={model.textController} hint={loc.getText('iwtwd6y4')} />
          <TaskPointsRow
            count={model.countControllerValue ?? 10}
            label={loc.getText('1kzy4fxt')}
            onChanged={(count) => {
              // React does not notice a change to a model field; the rebuild that follows is what
              // passes the new count back to the row.
              model.countControllerValue = count;
              rebuild();
            }}
          />
          <KFButtonWidget text={loc.getText('224hg3ub')} onPressed={add} options={buttonOptions({ width: Infinity, height: 50, color: theme.primaryColor, fontSize: 16 })} />
        </div>
      )}
    </BoardSheetPanel>
  );
}
