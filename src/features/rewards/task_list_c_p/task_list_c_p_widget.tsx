/*
 * Lists the tasks of the family held in the app state and opens the sheets that add, suggest and
 * edit them. The cards come from a live query keyed by the family's path, so nothing here keeps
 * its own copy of the tasks or changes the list by hand after a write. Deleting goes through a
 * shared confirm step, and a reducer used as a counter redraws the sheet once an edit sheet has
 * closed.
 */
import { useReducer } from 'react';
import { orderBy, query, where } from '../../../platform/cloud';
import { useKFAppState } from '../../../app/app_state';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { useCreateModel, PlainModel } from '../../../kiteform/model';
import { KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import { KiteformTheme, override, textStyleToCss } from '../../../kiteform/theme';
import { maybeHandleOverflow } from '../../../kiteform/util';
import { useNavigator } from '../../../platform/navigation';
import { queryTasksRecord, type TasksRecord } from '../../../backend/backend';
import { useLiveStream } from '../../../backend/queries/use_live_stream';
import { BoardSheetPanel, FillArea, FitText, Star } from '../reward_board/sheet_chrome';
import { openFormSheet } from '../../../components/open_sheet';
import { BoardListBody, SuggestAddRow } from '../reward_board/board_lists';
import { confirmAndDelete } from '../../../components/sheet_writes';
import { openAddTaskSheet } from '../add_task/add_task_widget';
import { openEditTaskSheet } from '../edit_task/edit_task_widget';
import { openSuggestTaskSheet } from '../suggest_task/suggest_task_widget';

/**
 * Adds no fields: the tasks come from the live query, and the redraw counter lives in the widget.
 */
export class TaskListCPModel extends PlainModel {}

export const openTaskListSheet = () => openFormSheet(<TaskListCPWidget />);

/** The family's tasks, newest first, with adding, suggestions, editing and deleting. */
export function TaskListCPWidget() {
  useCreateModel(TaskListCPModel, () => new TaskListCPModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  const appState = useKFAppState();
  // The state is a bare counter: a call takes it from 0 to 1, the next to 2, and the changed
  // number makes React render again. The number itself is not read.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const family = appState.familyref;
  // The key carries the family's path, so two families do not share one: the paths families/a and
  // families/b give tasks:families/a and tasks:families/b. With no family the key is undefined and
  // the path is not touched.
  const tasks = useLiveStream(family && `tasks:${family.path}`, () =>
    queryTasksRecord((q) => query(q, where('familyID', '==', family), orderBy('created_at', 'desc'))),
  );

  // Passes on the task's reference and the dialog texts; asking and deleting are both left to
  // confirmAndDelete, so the button handler needs no question of its own.
  const remove = (task: TasksRecord) =>
    confirmAndDelete(task.reference, { title: 'Delete Task', content: 'Do you want to remove this task from your lists?' });

  // The base style of the points and their label. The task name spreads it and then overrides
  // weight and size, so 14 becomes 16 there.
  const body = textStyleToCss(override(theme.bodyText1, { fontFamily: 'Poppins', fontSize: 14 }));
  return (
    <BoardSheetPanel testId="task-list-sheet" title={loc.getText('c5w0jqot')} header="back" onClose={() => navigator.pop()} height={{ below: 50 }}>
      <FitText text={loc.getText('6msta275')} maxLines={3} style={{ ...textStyleToCss(override(theme.bodyText2, { fontFamily: 'Poppins', fontWeight: 400 })), fontSize: 14 }} />
      <SuggestAddRow suggestText={loc.getText('0d5vfkfq')} addText={loc.getText('mdgohofy')} addWidth={150} onSuggest={openSuggestTaskSheet} onAdd={openAddTaskSheet} rebuild={rebuild} />
      <FillArea testId="task-list">
        <BoardListBody items={tasks}>
          {(items) =>
            items.map((task) => (
              <div
                key={task.reference.path}
                data-testid="task-card"
                style={{ height: 100, boxSizing: 'border-box', background: '#FFFFFF', borderRadius: 8, boxShadow: '0 2px 4px rgba(0,0,0,0.15)', padding: 12, marginBottom: 10, display: 'flex', alignItems: 'center', gap: 8 }}
              >
                <div style={{ flex: 1, minWidth: 0 }}>
                  <FitText testId="task-name" text={maybeHandleOverflow(task.taskName, 34, '…')} maxLines={2} style={{ ...body, fontWeight: 500, fontSize: 16 }} />
                  <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                    <span data-testid="task-points" style={body}>{String(task.taskPoint)}</span>
                    <Star />
                    <span style={body}>{loc.getText('mku66mfy')}</span>
                  </div>
                </div>
                <KFButtonWidget
                  text={loc.getText('jufcpu23')}
                  onPressed={async () => {
                    // Waits for the edit sheet before redrawing; without the await the redraw
                    // would run while the sheet is just opening.
                    await openEditTaskSheet(task.reference);
                    rebuild();
                  }}
                  options={buttonOptions({ width: 70, height: 35, color: theme.primaryText, fontSize: 12, radius: 20 })}
                />
                <KFButtonWidget text={loc.getText('rrlzv2xu')} onPressed={() => remove(task)} options={buttonOptions({ width: 80, height: 35, color: '#E53935', fontSize: 12, radius: 20 })} />
              </div>
            ))
          }
        </BoardListBody>
      </FillArea>
    </BoardSheetPanel>
  );
}
