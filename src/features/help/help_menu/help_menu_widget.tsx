// The help menu: links between the help pages, asking a question and the dashboard.
import { useReducer, type ReactNode } from 'react';
import { useNavigator } from '../../../platform/navigation';
import { useKFAppState } from '../../../app/app_state';
import { useCount } from '../../../backend/queries/use_count';
import { KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import { useKFLocalizations, preWrap } from '../../../kiteform/internationalization';
import { LoadingIndicator } from '../../../kiteform/loading_indicator';
import { useCreateModel, PlainModel } from '../../../kiteform/model';
import { KiteformTheme, override, textStyleToCss } from '../../../kiteform/theme';
import { SheetPanel } from '../../../components/sheet_panel';
import { drawWindowStart } from '../../../components/window_start';
import { openAskHelpSheet } from '../ask_help/open_ask_help_sheet';
import {
  communityCollectionPageBuilder,
  dashboardPageBuilder,
  helpBokmarkedPageBuilder,
  helpCenterPageBuilder,
  myQuestionPageBuilder,
} from '../../../app/routes';
import { queryHelpRecordCount } from '../../../backend/backend';

/**
 * Adds nothing to `PlainModel`; it gives the menu a model class of its own to pass to
 * `useCreateModel`.
 */
export class HelpMenuModel extends PlainModel {}

export function HelpMenuWidget() {
  useCreateModel(HelpMenuModel, () => new HelpMenuModel());
  const appState = useKFAppState();
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  const [tick, rebuild] = useReducer((n: number) => n + 1, 0);
  // Only the community entry needs this number. While it is undefined that entry alone shows a
  // loading indicator, and the other entries can be used at once.
  const count = useCount(queryHelpRecordCount, tick);

  /** Closes the menu, then opens the page above the one that opened it. */
  const closeAndPush = (page: ReactNode, name: string): void => {
    navigator.pop();
    void navigator.push(page, { name });
  };

  // Gives all entries the same look and spacing. `onPressed` may return a promise, as the ask
  // entry does, or nothing, as the page links do.
  const option = (text: string, onPressed: () => Promise<void> | void, testId: string) => (
    <div data-testid={testId} style={{ marginBottom: 10 }}>
      <KFButtonWidget text={text} onPressed={onPressed} options={buttonOptions({ width: Infinity, height: 50, color: theme.primaryColor })} />
    </div>
  );

  return (
    <SheetPanel title={loc.getText('tjky6n40')} onClose={() => navigator.pop()} testId="help-menu-sheet">
      <p style={{ ...textStyleToCss(override(theme.bodyText1, { fontFamily: 'Poppins', fontWeight: 400 })), ...preWrap, margin: '0 0 12px' }}>
        {loc.getText('6bil0b1q')}
      </p>
      {option(loc.getText('pbn2orlh'), () => closeAndPush(helpCenterPageBuilder(), 'helpCenter'), 'menu-help-center')}
      {option(
        loc.getText('811xr3ka'),
        async () => {
          // The menu stays open beneath the ask sheet until that closes. The promise carries no
          // result, so the steps below run alike after a stored question and after a sheet closed
          // without asking: either way the menu goes too.
          await openAskHelpSheet();
          rebuild();
          // Closes the menu itself, whatever the ask sheet opened above it meanwhile.
          navigator.pop();
        },
        'menu-ask',
      )}
      {count === undefined ? (
        <div style={{ height: 60 }}>
          <LoadingIndicator />
        </div>
      ) : (
        option(
          loc.getText('s6j7dqzu'),
          () => {
            // Set before the page is pushed, because the community page takes its start from the
            // app state when it renders. Each choice of this entry draws again, so the same entry
            // can lead to other questions.
            appState.helpCount = drawWindowStart(count);
            rebuild();
            // Comes last because it closes the menu; the draw and the rebuild belong to the time
            // when the menu is still open.
            closeAndPush(communityCollectionPageBuilder(), 'CommunityCollection');
          },
          'menu-community',
        )
      )}
      {option(loc.getText('smk6wbc5'), () => closeAndPush(myQuestionPageBuilder(), 'myQuestion'), 'menu-my-question')}
      {option(loc.getText('4onfjaxt'), () => closeAndPush(helpBokmarkedPageBuilder(), 'helpBokmarked'), 'menu-bookmark')}
      {option(loc.getText('c0sd56vq'), () => closeAndPush(dashboardPageBuilder(), 'Dashboard'), 'menu-dashboard')}
    </SheetPanel>
  );
}
