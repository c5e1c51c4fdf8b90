import type { ReactNode } from 'react';

export interface KeepAliveWidgetWrapperProps {
  builder: () => ReactNode;
}

/**
 * A tab page that stays alive while another tab shows. The keeping itself is done by the
 * tab container (`KeepAliveTabs` of the platform layer keeps every panel mounted); this
 * wrapper marks the page and builds it.
 */
export function KeepAliveWidgetWrapper({ builder }: KeepAliveWidgetWrapperProps) {
  return <div data-keep-alive="" style={{ minHeight: '100%' }}>{builder()}</div>;
}
