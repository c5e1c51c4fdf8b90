/*
 * Shows a family's code in a bottom sheet and provides the function that opens it. The widget
 * reads the family's record in an effect, keeps only the code in state and draws a spinner until
 * that code is there. Tapping the panel's header pops the navigator, which closes the sheet and
 * lets the opener's promise resolve.
 */
import { useEffect, useState } from 'react';
import type { DocumentReference } from '../../platform/cloud';
import { preWrap, useKFLocalizations } from '../../kiteform/internationalization';
import { KiteformTheme, override, textStyleToCss } from '../../kiteform/theme';
import { useCreateModel } from '../../kiteform/model';
import { LoadingIndicator } from '../../kiteform/loading_indicator';
import { useKFAppState } from '../../app_state';
import { useNavigator } from '../../platform/navigation';
import { showModalBottomSheet } from '../../platform/overlays/bottom_sheet';
import { FamilyRecord } from '../../backend/backend';
import { JoinPageModel } from './join_page_model';
import { SheetPanel } from './sheet_panel';
import { useStableReference } from '../../backend/queries/use_stable_reference';

/** The family-code sheet: the family's code, for a partner to join with. */
export function JoinPageWidget(props: { family: DocumentReference }) {
  useCreateModel(JoinPageModel, () => new JoinPageModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  const appState = useKFAppState();
  const [code, setCode] = useState<string | undefined>(undefined);
  // Read during render so that the effect below can depend on it: a changed version number is what
  // starts another read.
  const version = appState.getVersion();
  // The effect compares its dependencies by identity, so it uses this reference rather than the
  // prop, which may be a new object at each render.
  const family = useStableReference(props.family);

  // Read once, and again whenever the app state notifies; a failed read leaves the spinner.
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it when the sheet closes or a newer
    // read starts, so a late answer cannot overwrite the newer code.
    let live = true;
    FamilyRecord.getDocumentOnce(family).then(
      (record) => {
        if (live) setCode(record.familycode);
      },
      (error: unknown) => console.log(`Could not read the family code: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [family, version]);

  return (
    <SheetPanel title={loc.getText('zyqgknrl')} onClose={() => navigator.pop()} testId="family-code-sheet">
      <div style={{ minHeight: 60, display: 'flex', justifyContent: 'center', alignItems: 'center', margin: '12px 0' }}>
        {code === undefined ? (
          <LoadingIndicator />
        ) : (
          <span data-testid="family-code" style={{ ...textStyleToCss(override(theme.title1, { fontFamily: 'Poppins', fontSize: 30, fontWeight: 500, color: theme.primaryText })), whiteSpace: 'pre' }}>
            {code}
          </span>
        )}
      </div>
      <p style={{ ...textStyleToCss(override(theme.bodyText1, { fontFamily: 'Poppins', fontWeight: 400 })), ...preWrap, margin: 0 }}>{loc.getText('euovq6j2')}</p>
    </SheetPanel>
  );
}

/** Opens the family-code sheet of `family`; resolves when it has closed. */
export function openFamilyCodeSheet(family: DocumentReference): Promise<void> {
  // The trailing then drops whatever the sheet returns, leaving callers only the moment of
  // closing.
  return showModalBottomSheet<void>({
    isScrollControlled: true,
    backgroundColor: 'transparent',
    builder: () => <JoinPageWidget family={family} />,
  }).then(() => undefined);
}
