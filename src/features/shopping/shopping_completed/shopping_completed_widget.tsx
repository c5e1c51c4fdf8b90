// The read-only page of a completed shopping list.
import { useReducer } from 'react';
import type { DocumentReference } from '../../../platform/cloud';
import { preWrap, useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformTheme } from '../../../kiteform/theme';
import { useCreateModel } from '../../../kiteform/model';
import { LoadingIndicator } from '../../../kiteform/loading_indicator';
import { EmptyWidget } from '../../../kiteform/empty_cards';
import { useInterstitialOnOpen } from '../../../kiteform/ads/use_interstitial_on_open';
import { dateTimeFormat } from '../../../kiteform/util';
import { useKFAppState } from '../../../app/app_state';
import { useNavigator } from '../../../platform/navigation';
import { GroceryAssignRecord } from '../../../backend/backend';
import { useLiveDocument } from '../../../backend/queries/use_live_stream';
import { useMemberRecord } from '../../../backend/queries/use_member_record';
import { useScreenView } from '../../../backend/firebase_analytics/use_screen_view';
import { BackArrowButton, BannerStrip, PageAppBar, PageFrame } from '../../../components/page_chrome';
import { AssignedHeader } from '../shopping_people';
import { useListItems } from '../shopping_items';
import { groceryDashboardPageBuilder } from '../../../app/routes';
import { ShoppingCompletedModel } from './shopping_completed_model';

/**
 * The two references are enough to build the page: the list record, the member record and the
 * items are all read from them. The page writes nothing to the list, and its back arrow pushes the
 * shopping home page instead of popping to whatever was open before.
 */
export function ShoppingCompletedWidget(props: { member: DocumentReference; list: DocumentReference }) {
  const model = useCreateModel(ShoppingCompletedModel, () => new ShoppingCompletedModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  useKFAppState();
  useScreenView('shoppingCompleted');
  // Raising the counter redraws the page; the banner calls it through onUpdate.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Called without onResult, so unlike on the working page no prompt follows the interstitial.
  useInterstitialOnOpen({ loadNextOnlyWhileOpen: true });

  // This is the record, while props.list remains the reference that CompletedItems needs. Until
  // the record arrives the whole card is one indicator, and the items are not asked for, because
  // CompletedItems is not mounted yet.
  const list = useLiveDocument(props.list, GroceryAssignRecord.getDocument);
  // Read apart from the list, and its absence holds back the header alone: with the list loaded
  // and the member not, a 60-pixel box with an indicator stands in for the header and the items
  // still show below it.
  const parent = useMemberRecord(props.member);

  return (
    <PageFrame
      testId="shopping-completed-page"
      appBar={<PageAppBar title={loc.getText('cafpxfa2')} leading={<BackArrowButton onPressed={() => navigator.push(groceryDashboardPageBuilder(), { name: 'groceryDashboard' })} />} />}
      banner={<BannerStrip model={model.admobModel} onUpdate={rebuild} />}
    >
      <div style={{ margin: 16, background: '#FFFFFF', borderRadius: 12, padding: 12, minHeight: 120, boxShadow: '0 1px 4px rgba(0,0,0,0.12)' }}>
        {!list ? (
          <LoadingIndicator />
        ) : (
          <>
            {!parent ? (
              <div style={{ height: 60 }}>
                <LoadingIndicator />
              </div>
            ) : (
              <AssignedHeader member={parent} listName={list.masterJobName}>
                <div style={{ fontFamily: 'Poppins', fontSize: 10, color: theme.secondaryText }}>{dateTimeFormat('relative', list.date?.toDate(), loc.languageCode)}</div>
              </AssignedHeader>
            )}
            <div style={{ marginTop: 12 }}>
              <CompletedItems list={props.list} />
            </div>
          </>
        )}
      </div>
    </PageFrame>
  );
}

function CompletedItems(props: { list: DocumentReference }) {
  const items = useListItems(props.list);
  // This test has to come before the length check, which would throw on undefined. Undefined is
  // still loading; an empty array is a list completed without items.
  if (!items) return <LoadingIndicator />;
  if (items.length === 0) return <EmptyWidget />;
  return (
    <div data-testid="completed-items">
      {items.map((item) => (
        <div key={item.reference.path} data-testid="item-name" style={{ fontFamily: 'Poppins', fontSize: 14, padding: '6px 0', ...preWrap }}>
          {item.todoName}
        </div>
      ))}
    </div>
  );
}
