// The bookmarks page: the signed-in user's five newest bookmarks, each a copy of a question
// and its answer, which the user can remove.
import { useReducer } from 'react';
import { orderBy, query, where } from '../../../platform/cloud';
import { useNavigator } from '../../../platform/navigation';
import { showSnackBar } from '../../../platform/overlays/snack_bar';
import { useKFAppState } from '../../../app/app_state';
import { currentUserReference } from '../../../auth';
import { queryHelpbookmarkRecord, type HelpbookmarkRecord } from '../../../backend/backend';
import { useLiveStream } from '../../../backend/queries/use_live_stream';
import { useScreenView } from '../../../backend/firebase_analytics/use_screen_view';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { LoadingIndicator } from '../../../kiteform/loading_indicator';
import { NodataWidget } from '../../../kiteform/empty_cards';
import { useCreateModel } from '../../../kiteform/model';
import { BackArrowButton, BannerStrip, PageAppBar, PageFrame } from '../../../components/page_chrome';
import { DeleteIcon, QuestionCard } from '../help_question/question_card';
import { IntroText, MenuAndAskRow } from '../help_question/help_page_parts';
import { useInterstitialOnOpen } from '../../../kiteform/ads/use_interstitial_on_open';
import { confirmAndDelete } from '../../../components/sheet_writes';
import { openHelpMenuSheet } from '../help_menu/open_help_menu_sheet';
import { openAskHelpSheet } from '../ask_help/open_ask_help_sheet';
import { helpCenterPageBuilder } from '../../../app/routes';
import { HelpBokmarkedModel } from './help_bokmarked_model';

// The bin removes the bookmark only; the question stays where it was asked.
export const REMOVE_BOOKMARK_TEXT = 'This bookmark will be removed! The question itself stays in the help centre.';
/**
 * Repeats after the removal what the confirmation said before it, so that nobody takes the
 * question itself for deleted.
 */
export const BOOKMARK_REMOVED_TEXT = 'Bookmark removed. The question itself was not deleted.';

/**
 * Shows the bookmarks as a live list. Removing one therefore needs no rebuild or local change to
 * the list here: the stream brings the new state.
 */
export function HelpBokmarkedWidget() {
  const model = useCreateModel(HelpBokmarkedModel, () => new HelpBokmarkedModel());
  useKFAppState();
  const loc = useKFLocalizations();
  const navigator = useNavigator();
  useScreenView('helpBokmarked');
  useInterstitialOnOpen({ afterFirstFrame: true });
  // Only the re-render matters on this page, so the counter's value is left out; there is no count
  // to refresh as on the help centre.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Read again on each render and held in a local, so the stream's key and its filter speak of the
  // same user.
  const me = currentUserReference;
  // The user's path is part of the key, so another account gets a stream of its own instead of the
  // previous user's list. Without a signed-in user the key is null and no path is read. The filter
  // keeps to bookmarks whose `userRef` is this user, and the order puts the newest first.
  const bookmarks = useLiveStream(me ? `bookmarks:${me.path}` : null, () =>
    queryHelpbookmarkRecord((q) => query(q, where('userRef', '==', me), orderBy('created_at', 'desc'))),
  );

  // Deletes through the bookmark's own reference. The card's text is a copy held in that bookmark,
  // which is why the question is not touched.
  const remove = async (bookmark: HelpbookmarkRecord): Promise<void> => {
    // The message depends on the result of `confirmAndDelete`, so a dialog that was turned down is
    // not followed by a claim that something was removed.
    if (await confirmAndDelete(bookmark.reference, { title: 'Are you sure?', content: REMOVE_BOOKMARK_TEXT })) showSnackBar({ content: BOOKMARK_REMOVED_TEXT });
  };

  // The list has three states, and their order counts: undefined means no list has arrived yet and
  // must be tested before `length` is read, an empty list shows the no-data card, and anything
  // else becomes cards keyed by document path, which stays the same when other bookmarks go.
  return (
    <PageFrame
      testId="help-bookmarked-page"
      bottomSpace={75}
      appBar={
        <PageAppBar
          title={loc.getText('qwft4cf7')}
          leading={<BackArrowButton onPressed={() => navigator.push(helpCenterPageBuilder(), { name: 'helpCenter' })} />}
        />
      }
      banner={<BannerStrip model={model.admobModel} onUpdate={rebuild} />}
    >
      <IntroText text={loc.getText('y5tcwas7')} />
      <MenuAndAskRow
        menuText={loc.getText('3ix0rrtv')}
        onMenu={async () => {
          // The rebuild waits for the menu's promise, so it doesn't run while the menu is still
          // being opened.
          await openHelpMenuSheet();
          rebuild();
        }}
        askText={loc.getText('g8u7sdrh')}
        onAsk={() => {
          // The question sheet opens over the page below this one, which goes.
          navigator.pop();
          // Not awaited, and no rebuild follows: this page has just been popped, so nothing here
          // is left to refresh once the sheet closes.
          void openAskHelpSheet();
        }}
      />
      <div data-testid="bookmark-list" style={{ minHeight: 140 }}>
        {bookmarks === undefined ? (
          <div style={{ height: 120 }}>
            <LoadingIndicator />
          </div>
        ) : bookmarks.length === 0 ? (
          <div style={{ padding: '0 16px' }}>
            <NodataWidget />
          </div>
        ) : (
          bookmarks.map((b) => (
            <QuestionCard
              key={b.reference.path}
              testId="bookmark-card"
              question={b.question}
              answer={b.answer}
              actions={<DeleteIcon label="Remove bookmark" onPressed={() => remove(b)} />}
            />
          ))
        )}
      </div>
    </PageFrame>
  );
}
