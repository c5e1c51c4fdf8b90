/*
 * Shows the family's rewards from a live query and opens the sheets that change them. Adding,
 * suggesting and editing each happen in a sheet of their own, which is awaited and followed by a
 * rebuild of this one. Deleting is done here, after a confirmation, and relies on the live query
 * to take the card away. The family reference in the app state decides which rewards are queried,
 * so this sheet needs no props.
 */
import { useReducer } from 'react';
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import { deleteDoc, orderBy, query, where } from '../../platform/cloud';
import { useKFAppState } from '../../app_state';
import { useKFLocalizations } from '../../kiteform/internationalization';
import { useCreateModel } from '../../kiteform/model';
import { KFButtonWidget, KiteformIconButton } from '../../kiteform/buttons';
import { KiteformTheme, override, textStyleToCss } from '../../kiteform/theme';
import { showErrorSnackBar } from '../../kiteform/error_snack_bar';
import { useNavigator } from '../../platform/navigation';
import { showConfirmDialog } from '../../platform/overlays/dialogs';
import { MasonryGrid } from '../../platform/layout/MasonryGrid';
import { queryRewardsRecord, type RewardsRecord } from '../../backend/backend';
import { useLiveQuery } from '../../backend/queries/use_live_query';
import { buttonOptions } from '../onboarding_chrome';
import { BoardSheetPanel, FillArea, FitText, RewardPictureCard, Waiting, openBoardSheet } from '../reward_board/sheet_chrome';
import { PlainModel } from '../reward_board/plain_model';
import { EmptyTaskRewardWidget } from '../empty_task_reward/empty_task_reward_widget';
import { openAddRewardSheet } from '../add_reward/add_reward_widget';
import { openEditRewardSheet } from '../edit_reward/edit_reward_widget';
import { openSuggestRewardSheet } from '../suggest_reward/suggest_reward_widget';

/**
 * Adds nothing to its base; it gives this sheet a model class of its own to create.
 */
export class RewardListCPModel extends PlainModel {}

export const openRewardListSheet = () => openBoardSheet(() => <RewardListCPWidget />);

/** The family's rewards in two columns, newest first, with adding, suggestions, editing and deleting. */
export function RewardListCPWidget() {
  useCreateModel(RewardListCPModel, () => new RewardListCPModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  const appState = useKFAppState();
  // A counter whose value is never read: 0, 1, 2 and so on. Since each call gives a new number,
  // React cannot skip the render as it would for an unchanged state.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const family = appState.familyref;
  // The key is undefined while the app state has no family, and otherwise contains the family's
  // path, so another family gets another key. A path of `family/a` gives
  // `rewards:family/a:created`. The ending names the sort order, which has to stay in step with
  // the orderBy in the query.
  const rewards = useLiveQuery(family && `rewards:${family.path}:created`, () =>
    queryRewardsRecord((q) => query(q, where('familyID', '==', family), orderBy('created_at', 'desc'))),
  );

  const remove = async (reward: RewardsRecord): Promise<void> => {
    const confirmed = await showConfirmDialog({ title: 'Delete Reward', content: 'Do you want to remove this reward from your lists?', cancelText: 'Cancel', confirmText: 'Confirm' });
    // Anything but an explicit true, such as a dialog closed without an answer, leaves the reward
    // alone.
    if (confirmed !== true) return;
    try {
      // Neither the list nor the counter is touched after this: the card goes when the live query
      // delivers the rewards without it. After a failed delete it simply stays.
      await deleteDoc(reward.reference);
    } catch (error) {
      showErrorSnackBar(error);
    }
  };

  // The list area tells three states apart: undefined is still loading, an empty array shows the
  // placeholder, and anything else fills the grid. Testing the length first would fail on
  // undefined.
  return (
    <BoardSheetPanel testId="reward-list-sheet" title={loc.getText('yc1x1rxr')} header="back" onClose={() => navigator.pop()} height={{ below: 50 }}>
      <FitText text={loc.getText('kih69b6y')} maxLines={3} style={{ ...textStyleToCss(override(theme.bodyText2, { fontFamily: 'Poppins', fontWeight: 400 })), fontSize: 14 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', margin: '12px 0', flexShrink: 0 }}>
        <KFButtonWidget
          text={loc.getText('a7cfa28e')}
          onPressed={async () => {
            // Waits for the sheet to close, so that the rebuild comes after whatever was done in
            // it.
            await openSuggestRewardSheet();
            rebuild();
          }}
          options={buttonOptions({ width: 110, height: 40, color: '#FF9800', fontSize: 14 })}
        />
        <KFButtonWidget
          text={loc.getText('6naxdsw6')}
          icon={<Add sx={{ fontSize: 15 }} />}
          onPressed={async () => {
            await openAddRewardSheet();
            rebuild();
          }}
          options={buttonOptions({ width: 160, height: 40, color: theme.primaryColor, fontSize: 14 })}
        />
      </div>
      <FillArea testId="reward-list">
        {rewards === undefined ? (
          <Waiting height="100%" />
        ) : rewards.length === 0 ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center' }}>
            <div style={{ width: '100%' }}>
              <EmptyTaskRewardWidget />
            </div>
          </div>
        ) : (
          <MasonryGrid
            items={rewards}
            crossAxisCount={2}
            crossAxisSpacing={10}
            mainAxisSpacing={10}
            itemKey={(reward) => reward.reference.path}
            renderItem={(reward) => (
              <RewardPictureCard
                testId="reward-card"
                picture={reward.rewardPic}
                name={reward.rewardName}
                cost={reward.rewardCost}
                height={185}
                footer={
                  <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
                    <KiteformIconButton
                      label="Delete reward"
                      icon={<DeleteOutline sx={{ color: '#E53935', fontSize: 22 }} />}
                      cornerRadius={20}
                      buttonSize={36}
                      borderColor="transparent"
                      onPressed={() => remove(reward)}
                    />
                    <KFButtonWidget
                      text={loc.getText('tqmlbyr6')}
                      onPressed={async () => {
                        // Hands over the reference only, not the record that this card was drawn
                        // from.
                        await openEditRewardSheet(reward.reference);
                        rebuild();
                      }}
                      options={buttonOptions({ width: 70, height: 30, color: theme.primaryText, fontSize: 12, radius: 16 })}
                    />
                  </div>
                }
              />
            )}
          />
        )}
      </FillArea>
    </BoardSheetPanel>
  );
}
