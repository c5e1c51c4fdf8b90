// The community page: three questions whose running numbers follow a randomly drawn start,
// with a new draw on "Random Question".
import { useReducer } from 'react';
import { of, switchMap, type Observable } from 'rxjs';
import { query, where } from '../../../platform/cloud';
import { useNavigator } from '../../../platform/navigation';
import { motionMs } from '../../../platform/motion';
import { useKFAppState } from '../../../app/app_state';
import { queryHelpRecord, queryHelpRecordCount, type HelpRecord } from '../../../backend/backend';
import { useCount } from '../../../backend/queries/use_count';
import { useLiveStream } from '../../../backend/queries/use_live_stream';
import { useScreenView } from '../../../backend/firebase_analytics/use_screen_view';
import { KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { LoadingIndicator } from '../../../kiteform/loading_indicator';
import { NodataWidget } from '../../../kiteform/empty_cards';
import { useCreateModel } from '../../../kiteform/model';
import { KiteformTheme } from '../../../kiteform/theme';
import { BackArrowButton, BannerStrip, PageAppBar, PageFrame } from '../../../components/page_chrome';
import { CardButton, QuestionCard } from '../help_question/question_card';
import { IntroText } from '../help_question/help_page_parts';
import { useInterstitialOnOpen } from '../../../kiteform/ads/use_interstitial_on_open';
import { bookmarkQuestion, isOwnQuestion } from '../help_question/help_actions';
import { WINDOW_SIZE, drawWindowStart } from '../../../components/window_start';
import { openHelpMenuSheet } from '../help_menu/open_help_menu_sheet';
import { openReportSheet } from '../report/open_report_sheet';
import { helpCenterPageBuilder, myQuestionPageBuilder } from '../../../app/routes';
import { CommunityCollectionModel } from './community_collection_model';

/**
 * Serves both as the switch between smooth and instant scrolling and as the time waited for the
 * scroll, each after passing through `motionMs`.
 */
const SCROLL_MS = 100;

/**
 * The (at most three) questions numbered above `start`, live. Numbers can repeat or leave gaps
 * once questions are deleted: while the window above the start is empty, the window starts
 * before the first question instead, so the page never shows none while some exist.
 */
function communityWindow(start: number): Observable<HelpRecord[]> {
  // The comparison is strict, so a start of 4 gives questions 5, 6 and 7 when none is missing.
  // Firestore sorts by the field of a range filter, which makes these the lowest numbers above the
  // start.
  const above = (s: number) => queryHelpRecord(WINDOW_SIZE, (q) => query(q, where('no', '>', s)));
  // A start of 0 is already the window the fallback would use, so falling back would only repeat
  // the same query.
  if (start <= 0) return above(start);
  // Decided anew for each list that arrives. With start 8 and only questions 1 to 6 left, the
  // first list is empty and `above(0)` supplies 1, 2 and 3. If a question 9 is stored later, the
  // first query emits it, and `switchMap` drops the fallback and shows 9.
  return above(start).pipe(switchMap((list) => (list.length > 0 ? of(list) : above(0))));
}

/** Scrolls the page's list back to its top. */
function scrollToTop(list: HTMLElement | null): Promise<void> {
  // The scrolling element is an ancestor of the list, found by its attribute. Without a list or
  // such an ancestor there is nothing to scroll, and the promise resolves at once.
  const element = list?.closest<HTMLElement>('[data-page-background]');
  if (!element) return Promise.resolve();
  element.scrollTo({ top: 0, behavior: motionMs(SCROLL_MS) > 0 ? 'smooth' : 'auto' });
  // Waits by the clock, not for the scroll to end, so it resolves even if the list was at its top
  // already and no scrolling took place.
  return new Promise((resolve) => setTimeout(resolve, motionMs(SCROLL_MS)));
}

export function CommunityCollectionWidget() {
  const model = useCreateModel(CommunityCollectionModel, () => new CommunityCollectionModel());
  const appState = useKFAppState();
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  useScreenView('CommunityCollection');
  useInterstitialOnOpen({ afterFirstFrame: true });
  // `tick` goes up by one with each `rebuild()`; it both re-renders the page and gives `useCount`
  // a changed value.
  const [tick, rebuild] = useReducer((n: number) => n + 1, 0);
  const count = useCount(queryHelpRecordCount, tick);
  // Held in the app state and not in this page, because the help centre and the help menu draw the
  // start before they open the page.
  const start = appState.helpCount;
  // The start is part of the key, so a new draw such as `no>4` names a different stream from the
  // one before, while drawing the same start again keeps the key.
  const questions = useLiveStream(`no>${start}`, () => communityWindow(start));

  // The user's own question leads to the page of their questions; reporting and bookmarking are
  // offered for other people's questions only.
  const actionsFor = (question: HelpRecord) =>
    isOwnQuestion(question) ? (
      <CardButton text={loc.getText('k8x9x027')} color={theme.primaryColor} onPressed={() => void navigator.push(myQuestionPageBuilder(), { name: 'myQuestion' })} />
    ) : (
      <>
        <CardButton
          text={loc.getText('5i0p3cd2')}
          color={theme.secondaryColor}
          onPressed={async () => {
            // Waits for the report sheet's promise before the rebuild, so the page is refreshed
            // after the sheet and not beneath it.
            await openReportSheet(question.reference);
            rebuild();
          }}
        />
        <CardButton text={loc.getText('kozc5sj8')} color={theme.primaryColor} onPressed={() => bookmarkQuestion(question)} />
      </>
    );

  return (
    <PageFrame
      testId="community-page"
      appBar={
        <PageAppBar
          title={loc.getText('53mlxjg5')}
          leading={<BackArrowButton onPressed={() => navigator.push(helpCenterPageBuilder(), { name: 'helpCenter' })} />}
        />
      }
      banner={<BannerStrip model={model.admobModel} onUpdate={rebuild} />}
    >
      <IntroText text={loc.getText('062bxci1')} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '8px 16px 12px', gap: 8 }}>
        <KFButtonWidget
          text={loc.getText('7mxan32s')}
          onPressed={async () => {
            await openHelpMenuSheet();
            rebuild();
          }}
          options={buttonOptions({ width: 110, height: 40, color: '#101213', fontSize: 14 })}
        />
        {count === undefined ? (
          <div style={{ width: 50, height: 50 }}>
            <LoadingIndicator />
          </div>
        ) : (
          <KFButtonWidget
            text={loc.getText('gesoorrw')}
            onPressed={async () => {
              // Reached only when the count is known, as a loading indicator takes the button's
              // place until then. The new start must be set before `rebuild()`, whose render reads
              // it for the stream key and the query.
              appState.helpCount = drawWindowStart(count);
              rebuild();
              await scrollToTop(model.listElement);
            }}
            options={buttonOptions({ width: 170, height: 40, color: theme.primaryColor, fontSize: 14 })}
          />
        )}
      </div>
      <div
        data-testid="community-window"
        data-start={start}
        ref={(element) => {
          // React passes null when the element goes away, so the model doesn't hold on to a
          // removed element and `scrollToTop` then does nothing.
          model.listElement = element;
        }}
        style={{ minHeight: 140 }}
      >
        {questions === undefined ? (
          <div style={{ height: 120 }}>
            <LoadingIndicator />
          </div>
        ) : questions.length === 0 ? (
          <div style={{ padding: '0 16px' }}>
            <NodataWidget />
          </div>
        ) : (
          questions.map((q) => <QuestionCard key={q.reference.path} question={q.question} answer={q.answer} actions={actionsFor(q)} />)
        )}
      </div>
    </PageFrame>
  );
}
