// The frame shared by the family pages: an app bar, a scrolling body that ends above the
// banner, the banner strip at the foot, and a background tap that closes the keyboard.
import { useRef, type ReactNode } from 'react';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { KiteformIconButton } from '../kiteform/buttons';
import type { AsyncHandler } from '../kiteform/busy_guard';
import { KiteformTheme, override, textStyleToCss } from '../kiteform/theme';
import { preWrap } from '../kiteform/internationalization';
import { wrapWithModel } from '../kiteform/model';
import { AdmobWidget, type AdmobModel } from '../kiteform/ads';

export const BANNER_HEIGHT = 70;

/** The banner ad in a full-width strip over the foot of the page. */
export function BannerStrip(props: { model: AdmobModel; onUpdate: () => void }) {
  return (
    <div
      data-testid="banner-strip"
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: BANNER_HEIGHT, display: 'flex', justifyContent: 'center', alignItems: 'center', zIndex: 2 }}
    >
      {wrapWithModel(props.model, props.onUpdate, <AdmobWidget />)}
    </div>
  );
}

/** An app bar in the primary colour with a centred white title. */
export function PageAppBar(props: { title: string; leading?: ReactNode; action?: ReactNode }) {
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
      <h1 style={{ ...textStyleToCss(override(theme.title2, { fontFamily: 'Poppins', color: '#FFFFFF', fontSize: 22 })), ...preWrap, margin: 0, textAlign: 'center' }}>
        {props.title}
      </h1>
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

/**
 * A full page: app bar, body scrolling to `bottomSpace` above the page's foot, the banner.
 * A tap on the page background takes the focus to the page itself (the keyboard closes).
 */
export function PageFrame(props: {
  testId: string;
  appBar?: ReactNode;
  banner?: ReactNode;
  bottomSpace?: number;
  children: ReactNode;
}) {
  const theme = KiteformTheme.of();
  const focusNode = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={focusNode}
      tabIndex={-1}
      data-testid={props.testId}
      onClick={(e) => {
        if (e.target === e.currentTarget || (e.target as HTMLElement).dataset.pageBackground !== undefined) focusNode.current?.focus();
      }}
      style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: theme.primaryBackground, outline: 'none' }}
    >
      {props.appBar}
      <div data-page-background="" style={{ flex: 1, overflowY: 'auto', paddingBottom: props.bottomSpace ?? BANNER_HEIGHT }}>
        {props.children}
      </div>
      {props.banner}
    </div>
  );
}
