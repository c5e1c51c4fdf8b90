/*
 * Shows a user's diary entries as a paged list inside the standard page frame. On every render the
 * widget assembles a source object from the query, the page fetcher and the rebuild callback, and
 * hands it to LivePagedListView together with the list kept on the model. The view calls the card
 * builder for an entry and has its own card for an empty list. Opening the page also runs the
 * screen-view and interstitial hooks.
 */
import { useReducer } from 'react';
import { collection, getFirestore, orderBy, query, where, type DocumentReference } from '../../../platform/cloud';
import { useKFAppState } from '../../../app/app_state';
import { useNavigator } from '../../../platform/navigation';
import { AutoSizeText } from '../../../platform/layout/AutoSizeText';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { useCreateModel } from '../../../kiteform/model';
import { KiteformTheme, fontStack } from '../../../kiteform/theme';
import { useInterstitialOnOpen } from '../../../kiteform/ads/use_interstitial_on_open';
import { useScreenView } from '../../../backend/firebase_analytics/use_screen_view';
import { queryDiaryRecordPage, type DiaryRecord, type QueryBuilder } from '../../../backend/backend';
import { BackArrowButton, BannerStrip, PageAppBar, PageFrame } from '../../../components/page_chrome';
import { EmptyDiaryWidget } from '../../../components/empty_diary/empty_diary_widget';
import { DiaryListCard } from '../diary_entry_card/diary_list_card';
import { LivePagedListView, type LivePagedListSource } from '../../../components/live_paged_list';
import { dashboardPageBuilder } from '../../../app/routes';
import { PrivateDiaryAllModel } from './private_diary_all_model';

/** All entries of `user`, newest first, three at a time as the user scrolls. */
export function PrivateDiaryAllWidget(props: { user: DocumentReference | undefined }) {
  const model = useCreateModel(PrivateDiaryAllModel, () => new PrivateDiaryAllModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  useKFAppState();
  useScreenView('privateDiaryAll');
  useInterstitialOnOpen();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const user = props.user;
  // Firestore does not accept undefined as a filter value, so a missing user is turned into null.
  // An equality filter on one field combined with ordering on another needs a composite index in
  // Firestore, so changing either field also means changing the index.
  const buildQuery: QueryBuilder = (q) => query(q, where('userID', '==', user ?? null), orderBy('created_at', 'desc'));
  // The first query and the builder passed next to it come from the same function, so both forms
  // carry the same filter and order. The object is new on each render; what belongs to the loaded
  // list sits in model.entries.
  const source: LivePagedListSource<DiaryRecord> = {
    query: buildQuery(collection(getFirestore(), 'diary')),
    buildQuery,
    fetchPage: queryDiaryRecordPage,
    rebuild,
  };

  // The card shares the page's rebuild callback, so an action on one entry can refresh the whole
  // page.
  const card = (entry: DiaryRecord) => (
    <DiaryListCard entry={entry} previewLength={200} editText={loc.getText('3gadohi9')} readText={loc.getText('feeltk70')} rebuild={rebuild} />
  );

  return (
    <PageFrame
      testId="private-diary-all-page"
      bottomSpace={80}
      appBar={
        <PageAppBar
          title={loc.getText('7rm070pu')}
          leading={<BackArrowButton onPressed={() => navigator.push(dashboardPageBuilder(), { name: 'Dashboard' })} />}
        />
      }
      banner={<BannerStrip model={model.admobModel} onUpdate={rebuild} />}
    >
      <div style={{ padding: '16px 16px 8px' }}>
        <AutoSizeText text={loc.getText('wycazwtp')} minFontSize={12} textAlign="start" style={{ fontFamily: fontStack('Poppins'), fontSize: 14, color: theme.primaryText }} />
      </div>
      <div data-testid="diary-all-list">
        <LivePagedListView list={model.entries} source={source} itemBuilder={card} emptyCard={<EmptyDiaryWidget />} scrollable={false} />
      </div>
    </PageFrame>
  );
}
