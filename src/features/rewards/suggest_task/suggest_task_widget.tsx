/*
 * Shows suggested tasks from a shared library in a sheet and copies a tapped one into the family's
 * own tasks. A paging controller kept in the model asks for pages by anchor, its listener reads
 * the page and hands it back with the anchor of the next, and the list view draws the items. A tap
 * stores a new task document first, then sets the family's flag if it is not yet set, then updates
 * the app state. The sheet stays open after a copy, so several tasks can be taken in one visit.
 */
import { doc, setDoc, updateDoc, type DocumentSnapshot } from '../../../platform/cloud';
import { useKFAppState } from '../../../app/app_state';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformModel, useCreateModel } from '../../../kiteform/model';
import { showErrorSnackBar } from '../../../kiteform/error_snack_bar';
import { loadingIndicatorBuilder } from '../../../kiteform/loading_indicator';
import { useNavigator } from '../../../platform/navigation';
import { PagedListView } from '../../../platform/layout/PagedListView';
import { PagingController } from '../../../platform/layout/paging_controller';
import {
  DateTime,
  TaskLibraryRecord,
  TasksRecord,
  createFamilyRecordData,
  createTasksRecordData,
  queryTaskLibraryRecordPage,
  type FamilyRecord,
} from '../../../backend/backend';
import { useUserFamily } from '../../../backend/queries/use_user_family';
import { BoardSheetPanel, FillArea, Waiting } from '../reward_board/sheet_chrome';
import { TaskButtonCard } from '../reward_board/board_lists';
import { openFormSheet } from '../../../components/open_sheet';

/**
 * Where a page starts: undefined asks for the first page, a snapshot for a later one. The page
 * listener turns undefined into the null it passes to the query.
 */
type Anchor = DocumentSnapshot | undefined;

export class SuggestTaskModel extends KiteformModel {
  /**
   * Undefined until the first call of controller(), which the widget makes once the family is
   * loaded; a sheet closed before that has nothing to dispose.
   */
  pagingController: PagingController<Anchor, TaskLibraryRecord> | undefined;
  initState(): void {}
  dispose(): void {
    this.pagingController?.dispose();
  }

  /** The controller of the library's pages, made once: later builds keep what was loaded. */
  controller(): PagingController<Anchor, TaskLibraryRecord> {
    if (!this.pagingController) {
      const controller = new PagingController<Anchor, TaskLibraryRecord>(undefined);
      // The listener is attached before the controller is handed out, so the list view's first
      // request already finds it.
      controller.addPageRequestListener((anchor) => {
        // A page read once, not live; a failed read leaves its indicator in place.
        queryTaskLibraryRecordPage(anchor ?? null, (q) => q).then(
          (page) => controller.appendPage(page.items, page.nextPageAnchor),
          (error: unknown) => console.log(`Error loading task suggestions: ${String(error)}`),
        );
      });
      this.pagingController = controller;
    }
    return this.pagingController;
  }
}

export const openSuggestTaskSheet = () => openFormSheet(<SuggestTaskWidget />);

/** The shared task library, five at a time; a tap copies a task into the family's. */
export function SuggestTaskWidget() {
  const model = useCreateModel(SuggestTaskModel, () => new SuggestTaskModel());
  const loc = useKFLocalizations();
  const navigator = useNavigator();
  const appState = useKFAppState();
  const family = useUserFamily();

  // Takes the family as an argument because the widget's own value may be undefined; the list that
  // calls this is drawn only when the record is there.
  const copy = async (task: TaskLibraryRecord, shown: FamilyRecord): Promise<void> => {
    try {
      // A reference made from the collection alone gets a new id, so tapping the same suggestion
      // twice stores two tasks. familyID is the app state's reference, the same one the task list
      // sheet filters on.
      await setDoc(
        doc(TasksRecord.collection),
        createTasksRecordData({ taskName: task.taskName, taskPoint: task.taskPoint, familyID: appState.familyref, createdAt: DateTime.now() }),
      );
      // Comes after the task write, so a failed task write leaves the flag alone; a family that
      // already has the flag needs one write instead of two.
      if (!shown.taskAdded) await updateDoc(shown.reference, createFamilyRecordData({ taskAdded: true }));
    } catch (error) {
      showErrorSnackBar(error);
      return;
    }
    // Reached when no write failed, since the catch returns; the app state therefore does not
    // report a task that was not stored.
    appState.update(() => {
      appState.refresh = 42;
      appState.taskAdded = true;
    });
  };

  return (
    <BoardSheetPanel testId="suggest-task-sheet" title={loc.getText('4gxtxp3g')} subtitle={family && loc.getText('s0q3a53r')} onClose={() => navigator.pop()} height={450}>
      {family === undefined ? (
        <Waiting />
      ) : (
        <FillArea testId="task-suggestions">
          <PagedListView<Anchor, TaskLibraryRecord>
            controller={model.controller()}
            itemKey={(task) => task.reference.path}
            firstPageProgressIndicator={loadingIndicatorBuilder()}
            itemBuilder={(task) => <TaskButtonCard task={task} onPressed={() => copy(task, family)} />}
          />
        </FillArea>
      )}
    </BoardSheetPanel>
  );
}
