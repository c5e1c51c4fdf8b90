// The app bar of the family pages and its back arrow; apart from the rest of the page frame,
// since the error of a page that did not load draws it too and comes with the first page's code.
import type { ReactNode } from 'react';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { KiteformIconButton } from '../kiteform/buttons';
import type { AsyncHandler } from '../kiteform/busy_guard';
import { KiteformTheme, override, textStyleToCss } from '../kiteform/theme';
import { preWrap } from '../kiteform/internationalization';

/** An app bar in the primary colour with a centred white title. */
export function PageAppBar(props: { title?: string; leading?: ReactNode; action?: ReactNode }) {
  const theme = KiteformTheme.of();
  return (
    <header
      style={{
        height: 56,
        flexShrink: 0,
        background: theme.primaryColor,
        display: 'grid',
        gridTemplateColumns: '1fr auto 1fr',
        alignItems: 'center',
        padding: '0 8px',
        boxShadow: '0 2px 4px rgba(0,0,0,0.2)',
        zIndex: 1,
      }}
    >
      <div style={{ justifySelf: 'start', display: 'flex' }}>{props.leading}</div>
      {props.title === undefined ? (
        <div />
      ) : (
        <h1 style={{ ...textStyleToCss(override(theme.title2, { fontFamily: 'Poppins', color: '#FFFFFF', fontSize: 22 })), ...preWrap, margin: 0, textAlign: 'center' }}>
          {props.title}
        </h1>
      )}
      <div style={{ justifySelf: 'end', display: 'flex' }}>{props.action}</div>
    </header>
  );
}

/** The white back arrow at the start of a page's app bar. */
export function BackArrowButton(props: { onPressed: AsyncHandler }) {
  return (
    <KiteformIconButton
      label="Back"
      icon={<ArrowBackRounded sx={{ color: '#FFFFFF', fontSize: 30 }} />}
      cornerRadius={30}
      buttonSize={48}
      borderColor="transparent"
      onPressed={props.onPressed}
    />
  );
}
