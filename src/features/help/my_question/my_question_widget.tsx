// My questions: every question the signed-in user asked, newest first, two at a time.
import { useReducer } from 'react';
import { orderBy, query, where, type Query } from '../../../platform/cloud';
import { useNavigator } from '../../../platform/navigation';
import { useKFAppState } from '../../../app/app_state';
import { currentUserReference } from '../../../auth';
import { HelpRecord, queryHelpRecordPage } from '../../../backend/backend';
import { useScreenView } from '../../../backend/firebase_analytics/use_screen_view';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { NodataWidget } from '../../../kiteform/empty_cards';
import { useCreateModel } from '../../../kiteform/model';
import { BackArrowButton, BannerStrip, PageAppBar, PageFrame } from '../../../components/page_chrome';
import { LivePagedListView, type LivePagedListSource } from '../../../components/live_paged_list';
import { CardButton, DeleteIcon, QuestionCard } from '../help_question/question_card';
import { IntroText, MenuAndAskRow } from '../help_question/help_page_parts';
import { useInterstitialOnOpen } from '../../../kiteform/ads/use_interstitial_on_open';
import { bookmarkQuestion } from '../help_question/help_actions';
import { confirmAndDelete } from '../../../components/sheet_writes';
import { openHelpMenuSheet } from '../help_menu/open_help_menu_sheet';
import { openAskHelpSheet } from '../ask_help/open_ask_help_sheet';
import { helpCenterPageBuilder } from '../../../app/routes';
import { MyQuestionModel } from './my_question_model';

// Signed out (never on this page in practice) the query names nobody, and the policy refuses it.
const ownQuestions = (q: Query) => query(q, where('created_by', '==', currentUserReference ?? null), orderBy('created_at', 'desc'));

/**
 * The paging lives in model.list rather than in React state, so React does not see it change. For
 * that reason the list and the banner are both handed rebuild, and the menu handler calls it too,
 * to have the page drawn again.
 */
export function MyQuestionWidget() {
  const model = useCreateModel(MyQuestionModel, () => new MyQuestionModel());
  const appState = useKFAppState();
  const loc = useKFLocalizations();
  const navigator = useNavigator();
  useScreenView('myQuestion');
  useInterstitialOnOpen({ afterFirstFrame: true });
  // The number itself is not read: each call raises it by one, and the changed state is what makes
  // React render the page again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // The query and the page builder come from the same ownQuestions function, so the filter and the
  // order cannot drift apart between them.
  const source: LivePagedListSource<HelpRecord> = {
    query: ownQuestions(HelpRecord.collection),
    buildQuery: ownQuestions,
    fetchPage: queryHelpRecordPage,
    rebuild,
  };

  // Deletes one question once the user has agreed, then takes its card out of the loaded pages and
  // raises appState.refresh. The order matters: the card goes after the delete has been reported
  // as done.
  const remove = async (question: HelpRecord): Promise<void> => {
    // Without a true answer nothing below runs, so the card stays and the refresh counter keeps
    // its value.
    if (!(await confirmAndDelete(question.reference, { title: 'Are you sure?', content: 'This question will be deleted!' }))) return;
    // The card goes at once; the page's live stream would only notice the gap later.
    const controller = model.list.pagingController;
    // Either may be undefined while no page has been loaded; there is then no card to take out,
    // but the counter is still raised.
    const items = controller?.itemList;
    // Matches by document path, since two references to one document need not be the same object.
    // Assigning a new array hands the controller the change: [a, b, c] without b becomes [a, c].
    if (controller && items) controller.itemList = items.filter((item) => item.reference.path !== question.reference.path);
    appState.update(() => {
      appState.refresh = appState.refresh + 1;
    });
  };

  return (
    <PageFrame
      testId="my-question-page"
      bottomSpace={80}
      appBar={
        <PageAppBar
          title={loc.getText('h1m9cwds')}
          leading={<BackArrowButton onPressed={() => navigator.push(helpCenterPageBuilder(), { name: 'helpCenter' })} />}
        />
      }
      banner={<BannerStrip model={model.admobModel} onUpdate={rebuild} />}
    >
      <IntroText text={loc.getText('jxld9lur')} />
      <MenuAndAskRow
        menuText={loc.getText('idkqdq8d')}
        onMenu={async () => {
          // Waits for the sheet to close, so that the page is drawn again with whatever was
          // changed while the menu was open.
          await openHelpMenuSheet();
          rebuild();
        }}
        askText={loc.getText('9bo0xenz')}
        onAsk={() => {
          // The question sheet opens over the page below this one, which goes.
          navigator.pop();
          // Not awaited, unlike the menu: this page has been popped and has nothing left to redraw
          // when the sheet closes.
          void openAskHelpSheet();
        }}
      />
      <div data-testid="my-question-list">
        <LivePagedListView
          list={model.list}
          source={source}
          scrollable={false}
          emptyCard={
            <div style={{ padding: '0 16px', width: '100%', boxSizing: 'border-box' }}>
              <NodataWidget />
            </div>
          }
          itemBuilder={(question) => (
            <QuestionCard
              question={question.question}
              answer={question.answer}
              actions={
                <>
                  <CardButton text={loc.getText('s6oafj81')} color="#4B39EF" onPressed={() => bookmarkQuestion(question)} />
                  <DeleteIcon onPressed={() => remove(question)} />
                </>
              }
            />
          )}
        />
      </div>
    </PageFrame>
  );
}
