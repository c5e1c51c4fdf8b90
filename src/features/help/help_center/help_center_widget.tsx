// The help centre: the five latest questions of all users with their answers, and the way to
// ask a new one, the help menu and the community's questions.
import { useReducer } from 'react';
import PeopleAltOutlined from '@mui/icons-material/PeopleAltOutlined';
import { orderBy, query } from '../../../platform/cloud';
import { useNavigator } from '../../../platform/navigation';
import { useKFAppState } from '../../../app/app_state';
import { AuthUserStreamWidget, viewerIsAdministrator } from '../../../auth';
import { queryHelpRecord, queryHelpRecordCount, type HelpRecord } from '../../../backend/backend';
import { useCount } from '../../../backend/queries/use_count';
import { useLiveStream } from '../../../backend/queries/use_live_stream';
import { useScreenView } from '../../../backend/firebase_analytics/use_screen_view';
import { KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import { useKFLocalizations, preWrap } from '../../../kiteform/internationalization';
import { LoadingIndicator } from '../../../kiteform/loading_indicator';
import { useCreateModel } from '../../../kiteform/model';
import { KiteformTheme, override, textStyleToCss } from '../../../kiteform/theme';
import { BackArrowButton, BannerStrip, PageAppBar, PageFrame } from '../../../components/page_chrome';
import { EmptyDiaryWidget } from '../../../components/empty_diary/empty_diary_widget';
import { CardButton, CardLabel, DeleteIcon, QuestionCard } from '../help_question/question_card';
import { IntroText, MenuAndAskRow } from '../help_question/help_page_parts';
import { bookmarkQuestion, isOwnQuestion } from '../help_question/help_actions';
import { confirmAndDelete } from '../../../components/sheet_writes';
import { drawWindowStart } from '../../../components/window_start';
import { openHelpMenuSheet } from '../help_menu/open_help_menu_sheet';
import { openAskHelpSheet } from '../ask_help/open_ask_help_sheet';
import { openReportSheet } from '../report/open_report_sheet';
import { communityCollectionPageBuilder, dashboardPageBuilder } from '../../../app/routes';
import { HelpCenterModel } from './help_center_model';

/**
 * Defined outside the component, as it depends on nothing from a render. The newest come first, so
 * the limit of 5 cuts off the oldest.
 */
const latestQuestions = () => queryHelpRecord(5, (q) => query(q, orderBy('created_at', 'desc')));

/**
 * Combines a live list of the latest questions with a count of all of them. The list follows the
 * backend by itself; the count is tied to `tick`, which is why the sheets opened from here are
 * followed by `rebuild()`.
 */
export function HelpCenterWidget() {
  const model = useCreateModel(HelpCenterModel, () => new HelpCenterModel());
  const appState = useKFAppState();
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  useScreenView('helpCenter');
  const [tick, rebuild] = useReducer((n: number) => n + 1, 0);
  // The key is fixed because the query is the same for every user and every render.
  const questions = useLiveStream('latest', latestQuestions);
  // Undefined until the number is known; the button to the community page is replaced by a loading
  // indicator for that time, so a start is never drawn from a missing count.
  const count = useCount(queryHelpRecordCount, tick);

  // Builds the row under a question from two separate decisions. The first swaps the report and
  // bookmark buttons for a plain label on the user's own question. The second adds the bin for the
  // owner or an administrator, so an administrator sees report, bookmark and bin on someone else's
  // question. The administrator check sits inside the builder, so it is made when
  // `AuthUserStreamWidget` builds and not fixed beforehand.
  const actionsFor = (question: HelpRecord) => {
    // Worked out once for the label and the bin, so the two can't disagree about whose question it
    // is.
    const own = isOwnQuestion(question);
    return (
      <>
        {own ? (
          <CardLabel text={loc.getText('lecmfhwy')} />
        ) : (
          <>
            <CardButton
              text={loc.getText('y8ax4qtw')}
              color={theme.secondaryColor}
              onPressed={async () => {
                // The sheet gets the reference, not the record, so it is tied to the document and
                // not to the copy shown on the card.
                await openReportSheet(question.reference);
                rebuild();
              }}
            />
            <CardButton text={loc.getText('qudztssv')} color={theme.primaryColor} onPressed={() => bookmarkQuestion(question)} />
          </>
        )}
        <AuthUserStreamWidget
          builder={() =>
            own || viewerIsAdministrator() ? <DeleteIcon onPressed={() => confirmAndDelete(question.reference, { title: 'Are you sure?', content: 'Question will be deleted!' })} /> : null
          }
        />
      </>
    );
  };

  // An undefined list means still loading and is tested first; an empty one shows
  // `EmptyDiaryWidget`. The minimum height of the list keeps the button below from moving up while
  // there is little to show.
  return (
    <PageFrame
      testId="help-center-page"
      bottomSpace={80}
      appBar={
        <PageAppBar
          title={loc.getText('uizym7g3')}
          leading={<BackArrowButton onPressed={() => navigator.push(dashboardPageBuilder(), { name: 'Dashboard' })} />}
        />
      }
      banner={<BannerStrip model={model.admobModel} onUpdate={rebuild} />}
    >
      <IntroText text={loc.getText('21wo7gbj')} />
      <MenuAndAskRow
        menuText={loc.getText('i2p46l9q')}
        onMenu={async () => {
          // The menu can push other pages while this one stays beneath them, so the code after the
          // wait must not assume that this page is the one on top.
          await openHelpMenuSheet();
          rebuild();
        }}
        askText={loc.getText('4da2vxg8')}
        onAsk={async () => {
          // Resolves when the ask sheet closes, which after a successful question is before the ad
          // and the answer sheet. The question is stored by then, so the rebuild can already take
          // it into account. Closing the sheet without asking leads here as well and merely
          // refreshes.
          await openAskHelpSheet();
          rebuild();
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 12 }}>
        <div style={{ background: '#FFFFFF', borderRadius: 8, boxShadow: '0 2px 4px rgba(0,0,0,0.1)', padding: '8px 16px' }}>
          <span style={{ ...textStyleToCss(override(theme.subtitle2, { fontFamily: 'Poppins', color: theme.primaryText })), ...preWrap }}>
            {loc.getText('wemn5t7y')}
          </span>
        </div>
      </div>
      <div data-testid="latest-questions" style={{ minHeight: 140 }}>
        {questions === undefined ? (
          <div style={{ height: 120 }}>
            <LoadingIndicator />
          </div>
        ) : questions.length === 0 ? (
          <EmptyDiaryWidget />
        ) : (
          questions.map((q) => <QuestionCard key={q.reference.path} question={q.question} answer={q.answer} actions={actionsFor(q)} />)
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 16px', minHeight: 60 }}>
        {count === undefined ? (
          <div style={{ width: 50, height: 50 }}>
            <LoadingIndicator />
          </div>
        ) : (
          <KFButtonWidget
            text={loc.getText('4ix9iam3')}
            icon={<PeopleAltOutlined sx={{ fontSize: 20 }} />}
            onPressed={() => {
              // Has to come before the push: the community page reads `helpCount` on its first
              // render to choose its window. A start of 4, for example, makes it ask for the
              // questions numbered above 4.
              appState.helpCount = drawWindowStart(count);
              rebuild();
              // Not awaited, as nothing here depends on when the community page is left again.
              void navigator.push(communityCollectionPageBuilder(), { name: 'CommunityCollection' });
            }}
            options={buttonOptions({ width: 260, height: 44, color: theme.primaryColor, fontSize: 14 })}
          />
        )}
      </div>
    </PageFrame>
  );
}
