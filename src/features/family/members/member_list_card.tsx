// One member of the members page: picture, name, relationship, birthday, points or the
// parent mark, and for a parent viewer the row of actions.
import type { ReactNode } from 'react';
import { preWrap, useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformTheme, override, textStyleToCss } from '../../../kiteform/theme';
import { dateTimeFormat } from '../../../kiteform/util';
import type { MembersRecord } from '../../../backend/backend';
import { RELATIONSHIP_CHILD, RELATIONSHIP_PARENT } from '../../../backend/family_access/new_member_fields';

/**
 * Holds no state and reads nothing itself: the record and the finished actions come from the
 * caller, which also decides who may see them. Without actions nothing is added below the profile
 * row, and the column's gap takes no room there.
 */
export function MemberListCard(props: { member: MembersRecord; actions?: ReactNode }) {
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const { member } = props;
  // One small text style for all the lines under the name; the parent mark takes it too and
  // changes only the colour and the white space.
  const body = textStyleToCss(override(theme.bodyText2, { fontFamily: 'Poppins', fontSize: 12, fontWeight: 400 }));
  // The relationship, not the amount, decides on the points line: a child with 0 points still
  // shows "Points Collected : 0", while a parent's points are not shown even if the record has
  // some. The text column has minWidth 0 so that it can shrink beside the fixed 70 px picture and
  // a long name breaks inside the card.
  return (
    <div
      data-testid="member-list-card"
      style={{ background: '#FFFFFF', borderRadius: 8, boxShadow: '0 2px 4px rgba(0,0,0,0.15)', padding: 12, margin: '0 16px 12px', display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <div style={{ width: 70, height: 70, borderRadius: '50%', overflow: 'hidden', flexShrink: 0, background: theme.primaryBackground }}>
          {member.photoUrl !== '' && <img src={member.photoUrl} alt="" style={{ width: 70, height: 70, objectFit: 'cover' }} />}
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span data-testid="member-name" style={{ ...textStyleToCss(override(theme.subtitle1, { fontFamily: 'Poppins', fontSize: 16 })), overflowWrap: 'anywhere' }}>
            {member.name}
          </span>
          <span data-testid="member-relationship" style={body}>{member.relationship}</span>
          <span data-testid="member-birthday" style={body}>{'Birth Date : ' + dateTimeFormat('yMMMd', member.dateofbirth?.toDate(), loc.languageCode)}</span>
          {member.relationship === RELATIONSHIP_CHILD && <span data-testid="member-points" style={body}>{'Points Collected : ' + String(member.points)}</span>}
          {member.relationship === RELATIONSHIP_PARENT && <span style={{ ...body, ...preWrap, color: theme.primaryColor }}>{loc.getText('7brfvflt')}</span>}
        </div>
      </div>
      {props.actions}
    </div>
  );
}
