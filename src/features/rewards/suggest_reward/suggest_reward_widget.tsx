/*
 * Shows the shared reward library and copies a chosen reward into the current family's rewards.
 * The family record and the library load separately, and the cards appear only when both are
 * there. Adding stores a new rewards document, then marks the family record if it is not marked
 * yet, and last updates the app state. A failed write shows the error and skips the app state
 * update.
 */
import { doc, orderBy, query, setDoc, updateDoc } from '../../../platform/cloud';
import { useKFAppState } from '../../../app/app_state';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { useCreateModel, PlainModel } from '../../../kiteform/model';
import { KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import { KiteformTheme } from '../../../kiteform/theme';
import { showErrorSnackBar } from '../../../kiteform/error_snack_bar';
import { useNavigator } from '../../../platform/navigation';
import {
  DateTime,
  RewardsRecord,
  createFamilyRecordData,
  createRewardsRecordData,
  queryRewardLibraryRecord,
  type FamilyRecord,
  type RewardLibraryRecord,
} from '../../../backend/backend';
import { useLiveStream } from '../../../backend/queries/use_live_stream';
import { useUserFamily } from '../../../backend/queries/use_user_family';
import { BoardSheetPanel, FillArea, Waiting } from '../reward_board/sheet_chrome';
import { openFormSheet } from '../../../components/open_sheet';
import { RewardGrid } from '../reward_board/board_lists';

export class SuggestRewardModel extends PlainModel {}

export const openSuggestRewardSheet = () => openFormSheet(<SuggestRewardWidget />);

/** The shared reward library, cheapest first; "Add" copies a reward into the family's. */
export function SuggestRewardWidget() {
  useCreateModel(SuggestRewardModel, () => new SuggestRewardModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  const appState = useKFAppState();
  // The footer passes this record to `copy`, and the cards are drawn only once it is defined, so
  // `shown` is a loaded family there.
  const family = useUserFamily();
  // Neither the key nor the query depends on the family, unlike the family lists, so the stream
  // stays the same whichever family is current.
  const library = useLiveStream('rewardLibrary:cost', () => queryRewardLibraryRecord((q) => query(q, orderBy('rewardCost'))));

  // Name, cost and picture are copied under a new document id, with no link back to the library,
  // so later library changes do not reach the family's copy. Adding the same reward twice makes
  // two documents.
  const copy = async (reward: RewardLibraryRecord, shown: FamilyRecord): Promise<void> => {
    try {
      await setDoc(
        doc(RewardsRecord.collection),
        createRewardsRecordData({
          rewardName: reward.rewardName,
          rewardCost: reward.rewardCost,
          createdAt: DateTime.now(),
          familyID: appState.familyref,
          rewardPic: reward.rewardPic,
        }),
      );
      // Skipped when the loaded record already has the flag, which saves a write on later copies.
      // It follows the reward's own write, so a reward that could not be stored does not set the
      // flag.
      if (!shown.rewardAdded) await updateDoc(shown.reference, createFamilyRecordData({ rewardAdded: true }));
    } catch (error) {
      showErrorSnackBar(error);
      return;
    }
    // Reached only when the writes above went through, since the catch returns. Both fields change
    // inside one `update` call.
    appState.update(() => {
      appState.refresh = 42;
      appState.rewardAdded = true;
    });
  };

  return (
    <BoardSheetPanel testId="suggest-reward-sheet" title={loc.getText('rtvjpkwb')} subtitle={family && loc.getText('0tn63c70')} onClose={() => navigator.pop()} height={450}>
      {family === undefined ? (
        <Waiting />
      ) : (
        <FillArea testId="reward-suggestions">
          {library === undefined ? (
            <Waiting height="100%" />
          ) : (
            <RewardGrid
              rewards={library}
              cardTestId="suggested-reward"
              cardHeight={185}
              footer={(reward) => (
                <div style={{ display: 'flex', justifyContent: 'center' }}>
                  <KFButtonWidget
                    text={loc.getText('w1mwspak')}
                    onPressed={() => copy(reward, family)}
                    options={buttonOptions({ width: 100, height: 35, color: theme.primaryColor, fontSize: 14, radius: 16 })}
                  />
                </div>
              )}
            />
          )}
        </FillArea>
      )}
    </BoardSheetPanel>
  );
}
