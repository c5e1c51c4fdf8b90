// The frame shared by the family pages: an app bar, a scrolling body that ends above the
// banner, the banner strip at the foot, and a background tap that closes the keyboard.
import { useRef, type ReactNode } from 'react';
import { KiteformTheme } from '../kiteform/theme';
import { wrapWithModel } from '../kiteform/model';
import { AdmobWidget, type AdmobModel } from '../kiteform/ads';

export { BackArrowButton, PageAppBar } from './page_app_bar';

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
