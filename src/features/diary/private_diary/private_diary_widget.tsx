/*
 * Renders the diary landing page around a live list of the user's entries. The list comes from
 * useLatestDiaryEntries, and an inner function turns it into a spinner, an empty-state card or one
 * card per entry. The buttons lead to the new-entry sheet and to the full list, while the back
 * arrow pushes the dashboard. A shared rebuild callback goes to the banner and the cards and also
 * runs after the sheet closes, so that changes held outside React state reach the screen.
 */
import { useReducer } from 'react';
import Add from '@mui/icons-material/Add';
import type { DocumentReference } from '../../../platform/cloud';
import { useKFAppState } from '../../../app/app_state';
import { useNavigator } from '../../../platform/navigation';
import { AutoSizeText } from '../../../platform/layout/AutoSizeText';
import { useKFLocalizations, preWrap } from '../../../kiteform/internationalization';
import { useCreateModel } from '../../../kiteform/model';
import { KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import { LoadingIndicator } from '../../../kiteform/loading_indicator';
import { KiteformTheme, fontStack, override, textStyleToCss } from '../../../kiteform/theme';
import { useScreenView } from '../../../backend/firebase_analytics/use_screen_view';
import { BackArrowButton, BannerStrip, PageAppBar, PageFrame } from '../../../components/page_chrome';
import { EmptyDiaryWidget } from '../../../components/empty_diary/empty_diary_widget';
import { DiaryListCard } from '../diary_entry_card/diary_list_card';
import { openAddDiarySheet } from '../diary_sheets/open_diary_sheets';
import { dashboardPageBuilder, privateDiaryAllPageBuilder } from '../../../app/routes';
import { PrivateDiaryModel } from './private_diary_model';
import { useLatestDiaryEntries } from './use_latest_diary_entries';

/** The diary's home: the introduction, "New Entry" and the five newest entries of `user`. */
export function PrivateDiaryWidget(props: { user: DocumentReference | undefined }) {
  const model = useCreateModel(PrivateDiaryModel, () => new PrivateDiaryModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  useKFAppState();
  useScreenView('privateDiary');
  // The number itself is not read. Each call adds one (0, 1, 2), and the changed state is what
  // makes React render the page again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const entries = useLatestDiaryEntries(props.user);

  const list = () => {
    // undefined means that no result has arrived yet, whereas an empty array is a result without
    // entries. This test has to come first, because reading length of undefined would throw.
    if (entries === undefined) {
      return (
        <div style={{ height: 120 }}>
          <LoadingIndicator />
        </div>
      );
    }
    if (entries.length === 0) return <EmptyDiaryWidget />;
    // The document path is the key, so a card keeps its identity when a live update inserts or
    // reorders entries. The preview length is 120 here and 200 on the page with all entries.
    return entries.map((entry) => (
      <DiaryListCard key={entry.reference.path} entry={entry} previewLength={120} editText={loc.getText('gg978qyw')} readText={loc.getText('thg8i7ac')} rebuild={rebuild} />
    ));
  };

  return (
    <PageFrame
      testId="private-diary-page"
      bottomSpace={80}
      appBar={
        <PageAppBar
          title={loc.getText('4t1bv7wf')}
          leading={<BackArrowButton onPressed={() => navigator.push(dashboardPageBuilder(), { name: 'Dashboard' })} />}
        />
      }
      banner={<BannerStrip model={model.admobModel} onUpdate={rebuild} />}
    >
      <div style={{ padding: '16px 16px 8px' }}>
        <AutoSizeText text={loc.getText('fmgh90n4')} minFontSize={12} style={{ fontFamily: fontStack('Poppins'), fontSize: 14, color: theme.primaryText }} />
      </div>
      <div style={{ padding: '0 16px 8px' }}>
        <KFButtonWidget
          text={loc.getText('1vhjq5hq')}
          icon={<Add sx={{ fontSize: 18 }} />}
          onPressed={async () => {
            // Continues once the sheet has closed. The resolved string is ignored, so the page
            // renders again after a cancel as well as after a save.
            await openAddDiarySheet();
            rebuild();
          }}
          options={buttonOptions({ width: 150, height: 40, color: theme.primaryColor, fontSize: 14 })}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '8px 16px' }}>
        <span style={{ ...textStyleToCss(override(theme.subtitle1, { fontFamily: 'Poppins' })), ...preWrap }}>{loc.getText('crohmke1')}</span>
        <KFButtonWidget
          text={loc.getText('n1cflpbz')}
          onPressed={() => navigator.push(privateDiaryAllPageBuilder({ user: props.user }), { name: 'privateDiaryAll' })}
          options={buttonOptions({ width: 100, height: 35, color: theme.secondaryColor, fontSize: 12, radius: 20 })}
        />
      </div>
      <div data-testid="diary-list">{list()}</div>
    </PageFrame>
  );
}
