// Pieces the shopping pages share: the parent's round picture and the "Assigned to" header.
import type { ReactNode } from 'react';
import { preWrap } from '../../kiteform/internationalization';
import { KiteformTheme } from '../../kiteform/theme';
import type { MembersRecord } from '../../backend/backend';

export function RoundPicture(props: { url: string; size: number }) {
  const theme = KiteformTheme.of();
  return props.url ? (
    <img src={props.url} alt="" style={{ width: props.size, height: props.size, borderRadius: '50%', objectFit: 'cover', flexShrink: 0 }} />
  ) : (
    <div style={{ width: props.size, height: props.size, borderRadius: '50%', background: theme.lineColor, flexShrink: 0 }} />
  );
}

/** The parent's picture, "Assigned to " and their name, the list's name, and what follows. */
export function AssignedHeader(props: { member: MembersRecord; listName: string; children?: ReactNode }) {
  const theme = KiteformTheme.of();
  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
      <RoundPicture url={props.member.photoUrl} size={50} />
      <div style={{ minWidth: 0, flex: 1 }}>
        <div data-testid="assigned-to" style={{ fontFamily: 'Poppins', fontSize: 14, color: theme.secondaryText, ...preWrap }}>{`Assigned to ${props.member.name}`}</div>
        <div data-testid="list-name" style={{ fontFamily: 'Poppins', fontSize: 16, fontWeight: 600, color: theme.primaryText, ...preWrap }}>{props.listName}</div>
        {props.children}
      </div>
    </div>
  );
}
