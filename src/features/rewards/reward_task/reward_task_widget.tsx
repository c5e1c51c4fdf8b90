/*
 * Shows the current family's tasks as buttons and gives a tapped task's points to the member the
 * sheet was opened for. The list appears once the member record has loaded. A tap goes to
 * `awardPoints`, which stores a ledger entry and raises the balance in one transaction, and then
 * to `finishAward`. The task document is not changed by this, so the same task can be awarded
 * again.
 */
import { query, where, type DocumentReference } from '../../../platform/cloud';
import { useKFAppState } from '../../../app/app_state';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { useCreateModel, PlainModel } from '../../../kiteform/model';
import { showErrorSnackBar } from '../../../kiteform/error_snack_bar';
import { useNavigator } from '../../../platform/navigation';
import { queryTasksRecord, type TasksRecord } from '../../../backend/backend';
import { useLiveStream } from '../../../backend/queries/use_live_stream';
import { awardPoints } from '../star_points/star_points';
import { BoardSheetPanel, FillArea, Waiting } from '../reward_board/sheet_chrome';
import { openFormSheet } from '../../../components/open_sheet';
import { useMemberOnce } from '../../../backend/queries/use_record_once';
import { BoardListBody, TaskButtonCard, finishAward } from '../reward_board/board_lists';

export class RewardTaskModel extends PlainModel {}

export const openRewardTaskSheet = (member: DocumentReference) => openFormSheet(<RewardTaskWidget member={member} />);

/** The family's tasks; a tap awards that task's points to the child. */
export function RewardTaskWidget(props: { member: DocumentReference }) {
  useCreateModel(RewardTaskModel, () => new RewardTaskModel());
  const loc = useKFLocalizations();
  const navigator = useNavigator();
  const appState = useKFAppState();
  const child = useMemberOnce(props.member);
  const family = appState.familyref;
  // Filters by family and asks for no order, which the `any` ending of the key reflects; code that
  // needs sorted tasks must not rely on this stream.
  const tasks = useLiveStream(family && `tasks:${family.path}:any`, () => queryTasksRecord((q) => query(q, where('familyID', '==', family))));

  // The name and points are copied into the ledger entry, so renaming or repricing the task later
  // leaves past entries as they were. A task of 30 points stores an entry of 30 and takes a
  // balance of 40 to 70.
  const award = async (task: TasksRecord): Promise<void> => {
    try {
      await awardPoints({ member: props.member, family: appState.familyref, reason: task.taskName, amount: task.taskPoint });
    } catch (error) {
      showErrorSnackBar(error);
      // Leaves before `finishAward`, which belongs to an award that was stored.
      return;
    }
    await finishAward(appState, navigator);
  };

  return (
    <BoardSheetPanel
      testId="reward-task-sheet"
      title={loc.getText('67so62ze')}
      subtitle={child && loc.getText('vxavl1nv')}
      onClose={() => navigator.pop()}
      height={450}
    >
      {child === undefined ? (
        <Waiting />
      ) : (
        <FillArea testId="award-tasks">
          <BoardListBody items={tasks}>
            {(items) =>
              items.map((task) => (
                <TaskButtonCard key={task.reference.path} task={task} onPressed={() => award(task)} />
              ))
            }
          </BoardListBody>
        </FillArea>
      )}
    </BoardSheetPanel>
  );
}
