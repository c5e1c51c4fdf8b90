// The dashboard's horizontal strip of member cards; a tap opens the member's detail page.
import { KiteformTheme, override, textStyleToCss } from '../../../kiteform/theme';
import { LoadingIndicator } from '../../../kiteform/loading_indicator';
import type { MembersRecord } from '../../../backend/backend';
import { stripName } from '../../../kiteform/member_text';

/**
 * `members` has two distinct empty states: undefined shows the loading indicator, while an empty
 * array draws a row without cards. A click hands the whole record to `onOpen`, so the caller has
 * the member's reference at hand.
 */
export function MemberStrip(props: { members: readonly MembersRecord[] | undefined; onOpen: (member: MembersRecord) => void }) {
  const theme = KiteformTheme.of();
  // The outer box is 160px high in both states, so the page does not jump when members arrive.
  // Cards keep their 120px width and the row scrolls instead: four cards need 4 × 120 + 3 × 8 + 2
  // × 12 = 528px. Keys are document paths, so two members with the same name stay apart. An empty
  // `photoUrl` leaves the plain coloured circle.
  return (
    <div data-testid="member-strip" style={{ width: '100%', height: 160, display: 'flex', alignItems: 'center' }}>
      {props.members === undefined ? (
        <LoadingIndicator />
      ) : (
        <div style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '0 12px', alignItems: 'center', height: '100%', width: '100%', boxSizing: 'border-box' }}>
          {props.members.map((m) => (
            <div
              key={m.reference.path}
              role="button"
              tabIndex={0}
              data-testid="strip-card"
              onClick={() => props.onOpen(m)}
              style={{ width: 120, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
            >
              <div style={{ width: 80, height: 80, borderRadius: '50%', overflow: 'hidden', background: theme.lineColor }}>
                {m.photoUrl !== '' && <img src={m.photoUrl} alt="" style={{ width: 80, height: 80, objectFit: 'cover' }} />}
              </div>
              <span data-testid="strip-name" style={{ ...textStyleToCss(override(theme.bodyText1, { fontFamily: 'Poppins' })), whiteSpace: 'pre', marginTop: 6 }}>
                {stripName(m.name)}
              </span>
              <span data-testid="strip-relationship" style={textStyleToCss(override(theme.bodyText2, { fontFamily: 'Poppins', fontSize: 12, fontWeight: 400, color: '#9E9E9E' }))}>
                {m.relationship}
              </span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
