// A horizontal strip of member cards: picture, name and relationship.
import { KiteformTheme, override, textStyleToCss } from '../../../kiteform/theme';
import { LoadingIndicator } from '../../../kiteform/loading_indicator';
import type { MembersRecord } from '../../../backend/backend';

/**
 * The width excludes the padding because of content-box: 120 plus 4 on each side makes a card 128
 * wide. It does not shrink, so a row of many cards scrolls sideways instead of squeezing them. A
 * member with an empty photoUrl gets the bare coloured circle, since no image is drawn. The name
 * stays on one line and is cut off at 116, just inside the card.
 */
export function MemberCard(props: { member: MembersRecord }) {
  const theme = KiteformTheme.of();
  const { member } = props;
  return (
    <div
      data-testid="member-card"
      // At least 100 high, and as high as the whole 80 × 80 circle and the two lines below it
      // need (about 135 with the padding): the circle never gives way to them.
      style={{
        width: 120,
        minHeight: 100,
        flexShrink: 0,
        background: '#FFFFFF',
        borderRadius: 8,
        boxShadow: '0 2px 4px rgba(0,0,0,0.2)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '8px 4px',
        boxSizing: 'content-box',
      }}
    >
      <div data-testid="member-photo" style={{ width: 80, height: 80, flexShrink: 0, borderRadius: '50%', overflow: 'hidden', background: theme.primaryBackground }}>
        {member.photoUrl !== '' && <img src={member.photoUrl} alt="" loading="lazy" style={{ width: 80, height: 80, objectFit: 'cover' }} />}
      </div>
      <span data-testid="member-name" style={{ ...textStyleToCss(override(theme.bodyText1, { fontFamily: 'Poppins' })), whiteSpace: 'pre', overflow: 'hidden', maxWidth: 116 }}>
        {member.name}
      </span>
      <span data-testid="member-relationship" style={textStyleToCss(override(theme.bodyText2, { fontFamily: 'Poppins', fontSize: 12, color: '#9E9E9E' }))}>
        {member.relationship}
      </span>
    </div>
  );
}

/**
 * Undefined means the members are not known yet and shows the spinner; an empty list shows an
 * empty strip. Cards are keyed by document path, so two members with the same name stay apart, and
 * the name serves only when a member has no reference. The height of 200 leaves room for a card of
 * about 135.
 */
export function MemberCardStrip(props: { members: readonly MembersRecord[] | undefined }) {
  return (
    <div data-testid="members-strip" style={{ width: '100%', height: 200, display: 'flex', alignItems: 'center' }}>
      {props.members === undefined ? (
        <LoadingIndicator />
      ) : (
        <div style={{ display: 'flex', gap: 12, overflowX: 'auto', padding: '0 24px', alignItems: 'center', height: '100%' }}>
          {props.members.map((m) => (
            <MemberCard key={m.kfRef?.path ?? m.name} member={m} />
          ))}
        </div>
      )}
    </div>
  );
}
