/*
 * Lists a family's rewards in a sheet and lets one child's star points pay for them. The child
 * comes from a one-time read, the rewards from a query stream, and together they decide how each
 * card's button looks. A tap on an affordable reward goes to claimReward; otherwise the refusal
 * alert opens without a write. The comparison on screen is just a first filter: claimReward has
 * the last word by throwing InsufficientPointsError, and the balance in that error flows back into
 * the buttons.
 */
import { useState } from 'react';
import { orderBy, query, where, type DocumentReference } from '../../../platform/cloud';
import { useKFAppState } from '../../../app/app_state';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { useCreateModel, PlainModel } from '../../../kiteform/model';
import { KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import { KiteformTheme } from '../../../kiteform/theme';
import { showErrorSnackBar } from '../../../kiteform/error_snack_bar';
import { useNavigator } from '../../../platform/navigation';
import { showAlertDialog } from '../../../platform/overlays/dialogs';
import { queryRewardsRecord, type MembersRecord, type RewardsRecord } from '../../../backend/backend';
import { useLiveStream } from '../../../backend/queries/use_live_stream';
import { InsufficientPointsError, claimReward } from '../star_points/star_points';
import { BoardSheetPanel, FillArea, Waiting } from '../reward_board/sheet_chrome';
import { openFormSheet } from '../../../components/open_sheet';
import { useMemberOnce } from '../../../backend/queries/use_record_once';
import { BoardListBody, RewardGrid } from '../reward_board/board_lists';

export class ClaimRewardLatestModel extends PlainModel {}

export const openClaimRewardSheet = (member: DocumentReference) => openFormSheet(<ClaimRewardLatestWidget member={member} />);

const refuse = () => showAlertDialog({ title: 'Point is not sufficient', content: 'You cannot claim this reward!', okText: 'Ok' });

/** The family's rewards, cheapest first; the child pays a reward's cost from the balance. */
export function ClaimRewardLatestWidget(props: { member: DocumentReference }) {
  useCreateModel(ClaimRewardLatestModel, () => new ClaimRewardLatestModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  const appState = useKFAppState();
  const child = useMemberOnce(props.member);
  const family = appState.familyref;
  // The key holds the family's path, so another family gives another stream key; without a family
  // the key is undefined.
  const rewards = useLiveStream(family && `rewards:${family.path}:cost`, () =>
    queryRewardsRecord((q) => query(q, where('familyID', '==', family), orderBy('rewardCost'))),
  );

  // A claim refused inside the write read the balance as stored (another phone spent it):
  // the buttons follow that balance until the sheet reads the child again.
  const [refused, setRefused] = useState<{ read: MembersRecord; balance: number } | undefined>(undefined);
  // The child test must come first: with neither child nor refusal, undefined === undefined would
  // hold and reading refused.balance would throw. The match is by object identity, so a new read
  // of the child ends the override. Example: the child was read with 50 points and a refusal
  // reported 20; balance is now 20 and a reward of 30 turns unaffordable.
  const balance = child === undefined ? undefined : refused?.read === child ? refused.balance : child.points;

  const claim = async (reward: RewardsRecord): Promise<void> => {
    try {
      // The balance is checked inside the write, against what is stored now.
      await claimReward({ member: props.member, family: appState.familyref, rewardName: reward.rewardName, cost: reward.rewardCost });
    } catch (error) {
      if (error instanceof InsufficientPointsError) {
        // Set before the alert is awaited, so the buttons are already corrected behind it. `child`
        // is the one this handler was rendered with; if a newer read has replaced it meanwhile,
        // the override matches nothing and has no effect.
        if (child !== undefined) setRefused({ read: child, balance: error.balance });
        await refuse();
      } else showErrorSnackBar(error);
      // A refused or failed claim ends here: the sheet stays open, with no success alert and no
      // refresh.
      return;
    }
    // The sheet closes before the alert opens, and the refresh waits for the alert to finish.
    navigator.pop();
    await showAlertDialog({ title: 'Award Claimed', content: 'You successfully award your child!', okText: 'Ok' });
    appState.update(() => {
      appState.refresh = 44;
    });
  };

  const footer = (reward: RewardsRecord) => {
    // An exact match is enough: 30 points pay for a cost of 30. An unknown balance counts as too
    // low.
    const affordable = balance !== undefined && balance >= reward.rewardCost;
    return (
      <div style={{ display: 'flex', justifyContent: 'center' }} data-affordable={affordable}>
        <KFButtonWidget
          text={loc.getText(affordable ? '1mvv816s' : '16qusl5r')}
          onPressed={() => (affordable ? claim(reward) : refuse())}
          options={buttonOptions({ width: 100, height: 35, color: affordable ? theme.primaryColor : theme.secondaryText, fontSize: 14, radius: affordable ? 20 : 16 })}
        />
      </div>
    );
  };

  return (
    <div style={{ paddingTop: 30, height: '100vh', boxSizing: 'border-box' }}>
      <BoardSheetPanel testId="claim-reward-sheet" title={loc.getText('acdv2tpv')} subtitle={child && loc.getText('1j1vzxvs')} onClose={() => navigator.pop()} height={{ below: 30 }}>
        {child === undefined ? (
          <Waiting />
        ) : (
          <FillArea testId="claim-rewards">
            <BoardListBody items={rewards} emptyAtTop>
              {(items) => <RewardGrid rewards={items} cardTestId="claim-card" cardHeight={180} footer={footer} />}
            </BoardListBody>
          </FillArea>
        )}
      </BoardSheetPanel>
    </div>
  );
}
