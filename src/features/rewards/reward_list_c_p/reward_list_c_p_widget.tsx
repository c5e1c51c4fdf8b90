/*
 * Lists the rewards stored under the current family, with ways to add, pick from suggestions, edit
 * and delete. A live query feeds `BoardListBody`, which passes the loaded items to a `RewardGrid`
 * whose footer puts the delete and edit buttons on each card. The component keeps no copy of the
 * list, so changes reach the screen through the stream. Opening another sheet and coming back is
 * followed by a forced render through `rebuild`.
 */
import { useReducer } from 'react';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import { orderBy, query, where } from '../../../platform/cloud';
import { useKFAppState } from '../../../app/app_state';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { useCreateModel, PlainModel } from '../../../kiteform/model';
import { KFButtonWidget, KiteformIconButton, buttonOptions } from '../../../kiteform/buttons';
import { KiteformTheme, override, textStyleToCss } from '../../../kiteform/theme';
import { useNavigator } from '../../../platform/navigation';
import { queryRewardsRecord, type RewardsRecord } from '../../../backend/backend';
import { useLiveStream } from '../../../backend/queries/use_live_stream';
import { BoardSheetPanel, FillArea, FitText } from '../reward_board/sheet_chrome';
import { openFormSheet } from '../../../components/open_sheet';
import { BoardListBody, RewardGrid, SuggestAddRow } from '../reward_board/board_lists';
import { confirmAndDelete } from '../../../components/sheet_writes';
import { openAddRewardSheet } from '../add_reward/add_reward_widget';
import { openEditRewardSheet } from '../edit_reward/edit_reward_widget';
import { openSuggestRewardSheet } from '../suggest_reward/suggest_reward_widget';

export class RewardListCPModel extends PlainModel {}

export const openRewardListSheet = () => openFormSheet(<RewardListCPWidget />);

/** The family's rewards in two columns, newest first, with adding, suggestions, editing and deleting. */
export function RewardListCPWidget() {
  useCreateModel(RewardListCPModel, () => new RewardListCPModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  const appState = useKFAppState();
  // The reducer's number is not read; raising it just makes the component render again. The same
  // `rebuild` serves the suggest and add row and the edit button, and a new render reads
  // `appState.familyref` afresh.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const family = appState.familyref;
  // With no family the key is undefined rather than a string built from a missing path. For a
  // family at `family/abc` the key is `rewards:family/abc:created`: the path keeps one family's
  // list apart from another's, and the ending tells this order from other queries on the same
  // family. If the filter or the order changes, the key should change with it.
  const rewards = useLiveStream(family && `rewards:${family.path}:created`, () =>
    queryRewardsRecord((q) => query(q, where('familyID', '==', family), orderBy('created_at', 'desc'))),
  );

  // Passes on just the reference and the dialog texts; the asking and the deleting both happen in
  // `confirmAndDelete`. Nothing is taken out of a local list here, because the live query supplies
  // the items.
  const remove = (reward: RewardsRecord) =>
    confirmAndDelete(reward.reference, { title: 'Delete Reward', content: 'Do you want to remove this reward from your lists?' });

  return (
    <BoardSheetPanel testId="reward-list-sheet" title={loc.getText('yc1x1rxr')} header="back" onClose={() => navigator.pop()} height={{ below: 50 }}>
      <FitText text={loc.getText('kih69b6y')} maxLines={3} style={{ ...textStyleToCss(override(theme.bodyText2, { fontFamily: 'Poppins', fontWeight: 400 })), fontSize: 14 }} />
      <SuggestAddRow suggestText={loc.getText('a7cfa28e')} addText={loc.getText('6naxdsw6')} addWidth={160} onSuggest={openSuggestRewardSheet} onAdd={openAddRewardSheet} rebuild={rebuild} />
      <FillArea testId="reward-list">
        <BoardListBody items={rewards}>
          {(items) => (
            <RewardGrid
              rewards={items}
              cardTestId="reward-card"
              cardHeight={185}
              footer={(reward) => (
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
                      // The rebuild waits for the edit sheet's promise. Without the await it would
                      // run right after the sheet was opened, before there was an edit to show.
                      await openEditRewardSheet(reward.reference);
                      rebuild();
                    }}
                    options={buttonOptions({ width: 70, height: 30, color: theme.primaryText, fontSize: 12, radius: 16 })}
                  />
                </div>
              )}
            />
          )}
        </BoardListBody>
      </FillArea>
    </BoardSheetPanel>
  );
}
