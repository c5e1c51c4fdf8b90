/*
 * Shows a family's code in a sheet and gives callers one function to open it. The widget takes the
 * family's reference, reads its record and draws either a spinner or the code in large type above
 * a translated explanation. Nothing here writes; closing pops the sheet from the navigator.
 */
import type { DocumentReference } from '../../../platform/cloud';
import { preWrap, useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformTheme, override, textStyleToCss } from '../../../kiteform/theme';
import { useCreateModel } from '../../../kiteform/model';
import { LoadingIndicator } from '../../../kiteform/loading_indicator';
import { useNavigator } from '../../../platform/navigation';
import { openFormSheet } from '../../../components/open_sheet';
import { FamilyRecord } from '../../../backend/backend';
import { JoinPageModel } from './join_page_model';
import { SheetPanel } from '../../../components/sheet_panel';
import { useStableReference } from '../../../backend/queries/use_stable_reference';
import { useRecordOnce } from '../../../backend/queries/use_record_once';

/** The family-code sheet: the family's code, for a partner to join with. */
export function JoinPageWidget(props: { family: DocumentReference }) {
  useCreateModel(JoinPageModel, () => new JoinPageModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  // The read below is given this reference and not the raw prop, so a parent that renders again
  // with a new object for the same family need not count as a new family.
  const family = useStableReference(props.family);
  // Read once, and again whenever the app state notifies; a failed read leaves the spinner.
  const code = useRecordOnce(family, (ref) => FamilyRecord.getDocumentOnce(ref), 'Could not read the family code')?.familycode;

  // Only undefined brings the spinner, which covers a read still pending and a record without a
  // code alike. An empty code would be drawn as an empty line. The code's own spaces are kept, and
  // it doesn't wrap.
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
  return openFormSheet(<JoinPageWidget family={family} />);
}
