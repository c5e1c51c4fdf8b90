/*
 * Shows a family's star history in two tabs: earned stars, loaded in pages by a live list, and
 * claimed rewards, read through one live query. Both are filtered by the family held in the app
 * state and sorted by creation time, newest first. The paged list lives on the page model and so
 * outlasts renders, while the query and the source object describing it are built anew on each
 * render. Both tabs draw their rows with the same card and differ in sign, colour, amount and
 * description.
 */
import { useReducer, useState } from 'react';
import { collection, getFirestore, orderBy, query, where, type Query } from '../../../platform/cloud';
import { useKFAppState } from '../../../app/app_state';
import { preWrap, useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformTheme, override, textStyleToCss } from '../../../kiteform/theme';
import { useCreateModel } from '../../../kiteform/model';
import { LoadingIndicator } from '../../../kiteform/loading_indicator';
import { EmptyWidget, NodataWidget } from '../../../kiteform/empty_cards';
import { useNavigator } from '../../../platform/navigation';
import { KeepAliveTabs } from '../../../platform/layout/KeepAliveTabs';
import { TaskDoneRecord, queryClaimedRewardRecord, queryTaskDoneRecordPage } from '../../../backend/backend';
import type { QueryBuilder } from '../../../backend/query_helpers';
import { useLiveStream } from '../../../backend/queries/use_live_stream';
import { POINT_ADDED } from '../star_points/star_points';
import { useScreenView } from '../../../backend/firebase_analytics/use_screen_view';
import { LivePagedListView, type LivePagedListSource } from '../../../components/live_paged_list';
import { BackArrowButton, BANNER_HEIGHT, BannerStrip, PageAppBar, PageFrame } from '../../../components/page_chrome';
import { ChildHistoryModel } from './child_history_model';
import { HistoryEntryCard } from './history_entry_card';

/** The family's earned stars (a page at a time, newest first) and its claimed rewards. */
export function ChildHistoryWidget() {
  // The model owns the paged list and disposes it before the base class cleans up. A list created
  // in the render body would lose its loaded pages on each render.
  const model = useCreateModel(ChildHistoryModel, () => new ChildHistoryModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  const appState = useKFAppState();
  useScreenView('childHistory');
  // Handed to the paged list and the banner strip, so that they can ask this page to render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Indexes both the tab labels and the panels: 0 is earned stars, 1 is claimed rewards. The two
  // arrays below must keep the same order.
  const [tab, setTab] = useState(0);
  const family = appState.familyref;

  // The store rejects undefined as a filter value, so a missing family is compared with null
  // instead. Two equality filters with a sort on a third field need a composite index, and entries
  // that have no created_at are left out of the result.
  const buildLedger: QueryBuilder = (q) => query(q, where('familyID', '==', family ?? null), where('type', '==', POINT_ADDED), orderBy('created_at', 'desc'));
  const ledgerQuery: Query = buildLedger(collection(getFirestore(), TaskDoneRecord.collectionName));
  // Carries the finished query and also its builder, so that page fetches can apply the same
  // filters and order. If the two differed, the pages would not belong to the query that the list
  // is tied to.
  const source: LivePagedListSource<TaskDoneRecord> = { query: ledgerQuery, buildQuery: buildLedger, fetchPage: queryTaskDoneRecordPage, rebuild };
  // The family's path is part of the key, so another family gives another key. Without a family
  // the key is undefined. The result has three cases in the panel below: undefined shows the
  // loading indicator, an empty array the no-data card, and anything else the rows.
  const claimed = useLiveStream(family && `claimed:${family.path}`, () =>
    queryClaimedRewardRecord((q) => query(q, where('familyID', '==', family), orderBy('created_at', 'desc'))),
  );

  // The unselected tab keeps a transparent line of the same 3 pixels, so its label does not shift
  // when it is selected. The general border has to be cleared before borderBottom is set, or it
  // would wipe out the line.
  const tabStyle = (i: number) => ({
    ...textStyleToCss(override(theme.subtitle2, { fontFamily: 'Poppins', color: tab === i ? theme.primaryColor : theme.secondaryText })),
    ...preWrap,
    flex: 1,
    height: 44,
    background: 'transparent',
    border: 'none',
    borderBottom: `3px solid ${tab === i ? theme.primaryColor : 'transparent'}`,
    cursor: 'pointer',
  });

  // The frame gets no bottom space, so each list brings its own padding of BANNER_HEIGHT at the
  // end. Claimed rows are keyed by document path, which keeps each card and its member listen
  // attached to the same entry when a new one arrives on top. For a reward named "Cinema" the
  // description reads "Claimed for Cinema".
  return (
    <PageFrame
      testId="child-history-page"
      bottomSpace={0}
      appBar={<PageAppBar title={loc.getText('hurage70')} leading={<BackArrowButton onPressed={() => navigator.pop()} />} />}
      banner={<BannerStrip model={model.admobModel} onUpdate={rebuild} />}
    >
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div role="tablist" style={{ display: 'flex', flexShrink: 0, background: '#FFFFFF' }}>
          {['a6t6zbh9', 'vvwglc7g'].map((key, i) => (
            <button key={key} role="tab" aria-selected={tab === i} onClick={() => setTab(i)} style={tabStyle(i)}>
              {loc.getText(key)}
            </button>
          ))}
        </div>
        <KeepAliveTabs index={tab}>
          {[
            <div key="done" data-testid="task-done-list" style={{ height: '100%', display: 'flex', flexDirection: 'column', paddingTop: 8, boxSizing: 'border-box' }}>
              <LivePagedListView
                list={model.ledger}
                source={source}
                endPadding={BANNER_HEIGHT}
                emptyCard={
                  <div style={{ height: '100%', display: 'flex', alignItems: 'center', padding: 16, boxSizing: 'border-box' }}>
                    <EmptyWidget />
                  </div>
                }
                itemBuilder={(entry) => (
                  <HistoryEntryCard
                    testId="done-entry"
                    member={entry.memberID}
                    sign={loc.getText('5fa2sv4l')}
                    signColor={theme.primaryColor}
                    amount={entry.currentPoint}
                    description={`${entry.type} for ${entry.currentTaskName}`}
                    createdAt={entry.createdAt}
                  />
                )}
              />
            </div>,
            <div key="claimed" data-testid="claimed-list" style={{ paddingTop: 16, paddingBottom: BANNER_HEIGHT }}>
              {claimed === undefined ? (
                <div style={{ height: 200, position: 'relative', display: 'flex' }}>
                  <LoadingIndicator />
                </div>
              ) : claimed.length === 0 ? (
                <div style={{ padding: 16 }}>
                  <NodataWidget />
                </div>
              ) : (
                claimed.map((entry) => (
                  <HistoryEntryCard
                    key={entry.reference.path}
                    testId="claimed-entry"
                    member={entry.memberID}
                    sign={loc.getText('lhoswv00')}
                    signColor="#E53935"
                    amount={entry.point}
                    description={`Claimed for ${entry.rewardName}`}
                    createdAt={entry.createdAt}
                  />
                ))
              )}
            </div>,
          ]}
        </KeepAliveTabs>
      </div>
    </PageFrame>
  );
}
