// One entry of the history: the child's name read live from the member document, the
// amount with its sign, what it was for and how long ago.
import { useEffect, useState } from 'react';
import { onSnapshot, type DocumentReference } from '../../../platform/cloud';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformTheme, override, textStyleToCss } from '../../../kiteform/theme';
import { LoadingIndicator } from '../../../kiteform/loading_indicator';
import { dateTimeFormat } from '../../../kiteform/util';
import { AutoSizeText } from '../../../platform/layout/AutoSizeText';
import type { DateTime } from '../../../backend/backend';
import { useStableReference } from '../../../backend/queries/use_stable_reference';

/** What the card knows of its child: still loading, the name, or that the member is gone. */
type ChildName = { state: 'loading' } | { state: 'named'; name: string } | { state: 'removed' };

/**
 * Takes the place of the name when an entry has no member reference or the member's document does
 * not exist.
 */
export const REMOVED_MEMBER_TEXT = 'This member was removed from the family';

/**
 * Listens to the member document and turns its snapshots into one of the three states. A rename or
 * a deletion therefore shows up in an open history without a reload.
 */
function useChildName(reference: DocumentReference | undefined): ChildName {
  // The result is stored with the path it was read from, so that it can be told apart from the
  // result for another member.
  const [name, setName] = useState<{ path: string; value: ChildName } | undefined>(undefined);
  // Every list snapshot builds new entry records: the listen follows the member's path alone.
  const member = useStableReference(reference);
  const path = member?.path;
  // Returning the unsubscribe function ends the listen when the member changes or the card
  // unmounts. With no member, no listen is opened.
  useEffect(() => {
    if (!member) return;
    const path = member.path;
    return onSnapshot(
      member,
      (snapshot) => {
        const data = snapshot.data();
        // A document whose name is missing or not a string still counts as named, with empty text;
        // only a document that does not exist counts as removed.
        setName({ path, value: snapshot.exists() ? { state: 'named', name: typeof data?.name === 'string' ? data.name : '' } : { state: 'removed' } });
      },
      (error) => console.log(`Error reading the member ${path}: ${String(error)}`),
    );
  }, [member]);
  // There is nothing to wait for without a reference, so the card skips the loading state.
  if (member === undefined) return { state: 'removed' };
  // After a switch from members/a to members/b, the state still holds the value for a until b's
  // first snapshot. The paths differ, so the card shows loading and not the wrong child's name.
  return name !== undefined && name.path === path ? name.value : { state: 'loading' };
}

/**
 * The sign and its colour come from the caller and the amount is printed as given, so the same
 * card serves both earned and claimed stars.
 */
export function HistoryEntryCard(props: {
  member: DocumentReference | undefined;
  sign: string;
  signColor: string;
  amount: number;
  description: string;
  createdAt: DateTime | undefined;
  testId: string;
}) {
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const child = useChildName(props.member);
  // Only loading returns early; an entry of a removed member is still drawn in full, with its
  // amount and description. The fixed 80 pixels hold the row's place in the list meanwhile.
  if (child.state === 'loading') {
    return (
      <div style={{ height: 80, position: 'relative', display: 'flex' }}>
        <LoadingIndicator />
      </div>
    );
  }
  const body = textStyleToCss(override(theme.bodyText2, { fontFamily: 'Poppins', fontWeight: 400, fontSize: 12 }));
  // The amount box keeps its 100 pixels, while minWidth 0 lets the text column become narrower
  // than its content, so a long name is fitted and does not push the card wider.
  return (
    <div
      data-testid={props.testId}
      style={{ margin: '0 16px 10px', background: '#FFFFFF', borderRadius: 8, boxShadow: '0 2px 4px rgba(0,0,0,0.12)', padding: 10, display: 'flex', gap: 12, alignItems: 'center' }}
    >
      <div style={{ width: 100, height: 50, flexShrink: 0, borderRadius: 8, background: '#F1F4F8', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={textStyleToCss(override(theme.subtitle2, { fontFamily: 'Poppins', color: props.signColor }))}>{props.sign}</span>
        <span data-testid="entry-amount" style={textStyleToCss(override(theme.subtitle2, { fontFamily: 'Poppins' }))}>{`${props.amount} Star`}</span>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
        <div data-testid="entry-name">
          {child.state === 'named' ? (
            <AutoSizeText text={child.name} minFontSize={12} style={textStyleToCss(override(theme.subtitle1, { fontFamily: 'Poppins', fontSize: 16 }))} />
          ) : (
            <span style={{ ...body, fontStyle: 'italic', color: theme.secondaryText }}>{REMOVED_MEMBER_TEXT}</span>
          )}
        </div>
        <span data-testid="entry-description" style={body}>{props.description}</span>
        <span data-testid="entry-age" style={{ ...body, color: theme.secondaryText }}>{dateTimeFormat('relative', props.createdAt?.toDate(), loc.languageCode)}</span>
      </div>
    </div>
  );
}
