// The parts the reward board's list sheets share: the list area's three states, the row of
// "suggest" and "add" buttons, the task button cards, the rewards' picture grid and the end of an award.
import type { ReactNode } from 'react';
import Add from '@mui/icons-material/Add';
import type { KFAppState } from '../../../app/app_state';
import { KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import type { AsyncHandler } from '../../../kiteform/busy_guard';
import { KiteformTheme } from '../../../kiteform/theme';
import type { NavigatorHandle } from '../../../platform/navigation';
import { showAlertDialog } from '../../../platform/overlays/dialogs';
import { EmptyTaskRewardWidget } from '../empty_task_reward/empty_task_reward_widget';
import { MasonryGrid } from '../../../platform/layout/MasonryGrid';
import type { RewardsRecord } from '../../../backend/backend';
import { RewardPictureCard, Waiting } from './sheet_chrome';

/** The spinner until the list is read, the empty card (centred unless `emptyAtTop`), or the items. */
export function BoardListBody<T>(props: { items: T[] | undefined; emptyAtTop?: boolean; children: (items: T[]) => ReactNode }) {
  if (props.items === undefined) return <Waiting height="100%" />;
  if (props.items.length > 0) return props.children(props.items);
  if (props.emptyAtTop) return <EmptyTaskRewardWidget />;
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center' }}>
      <div style={{ width: '100%' }}>
        <EmptyTaskRewardWidget />
      </div>
    </div>
  );
}

/** The orange "suggest" button and the "add" button; the sheet rebuilds when either sheet closes. */
export function SuggestAddRow(props: { suggestText: string; addText: string; addWidth: number; onSuggest: () => Promise<void>; onAdd: () => Promise<void>; rebuild: () => void }) {
  const theme = KiteformTheme.of();
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', margin: '12px 0', flexShrink: 0 }}>
      <KFButtonWidget
        text={props.suggestText}
        onPressed={async () => {
          await props.onSuggest();
          props.rebuild();
        }}
        options={buttonOptions({ width: 110, height: 40, color: '#FF9800', fontSize: 14 })}
      />
      <KFButtonWidget
        text={props.addText}
        icon={<Add sx={{ fontSize: 15 }} />}
        onPressed={async () => {
          await props.onAdd();
          props.rebuild();
        }}
        options={buttonOptions({ width: props.addWidth, height: 40, color: theme.primaryColor, fontSize: 14 })}
      />
    </div>
  );
}

/** A task as a card-wide button: "<name> : <points> Star". */
export function TaskButtonCard(props: { task: { taskName: string; taskPoint: number }; onPressed: AsyncHandler }) {
  const theme = KiteformTheme.of();
  return (
    <div style={{ background: '#FFFFFF', borderRadius: 8, boxShadow: '0 2px 4px rgba(0,0,0,0.15)', marginBottom: 8 }}>
      <KFButtonWidget
        text={`${props.task.taskName} : ${props.task.taskPoint} Star`}
        onPressed={props.onPressed}
        options={buttonOptions({ width: Infinity, height: 60, color: theme.primaryColor, fontSize: 15 })}
      />
    </div>
  );
}

/** After points were awarded: the alert, the board's refresh, and the sheet closes. */
export async function finishAward(appState: KFAppState, navigator: NavigatorHandle): Promise<void> {
  await showAlertDialog({ title: 'Point Added', content: 'You successfully award your child!', okText: 'Ok' });
  appState.update(() => {
    appState.refresh = 42;
  });
  navigator.pop();
}

/** A family's reward or one of the library's. */
type PictureReward = Pick<RewardsRecord, 'reference' | 'rewardPic' | 'rewardName' | 'rewardCost'>;

/** Rewards in two columns of picture cards, each with its `footer`. */
export function RewardGrid<R extends PictureReward>(props: { rewards: R[]; cardTestId: string; cardHeight: number; footer: (reward: R) => ReactNode }) {
  return (
    <MasonryGrid
      items={props.rewards}
      crossAxisCount={2}
      crossAxisSpacing={10}
      mainAxisSpacing={10}
      itemKey={(reward) => reward.reference.path}
      renderItem={(reward) => (
        <RewardPictureCard
          testId={props.cardTestId}
          picture={reward.rewardPic}
          name={reward.rewardName}
          cost={reward.rewardCost}
          height={props.cardHeight}
          footer={props.footer(reward)}
        />
      )}
    />
  );
}
