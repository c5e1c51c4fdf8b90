import type { CSSProperties, ReactNode } from 'react';

export interface KeepAliveTabsProps {
  /** The visible tab. */
  index: number;
  /** One panel per tab; every panel stays mounted. */
  children: ReactNode[];
  className?: string;
  style?: CSSProperties;
}

/**
 * Tab panels that all stay mounted. Each panel is its own scroll area of the same size,
 * stacked on the others; inactive ones are hidden but keep their layout, so their state,
 * streams and scroll positions survive a switch.
 */
export function KeepAliveTabs({ index, children, className, style }: KeepAliveTabsProps) {
  return (
    <div className={className} style={{ position: 'relative', flex: 1, minHeight: 0, height: '100%', ...style }}>
      {children.map((child, i) => {
        const active = i === index;
        return (
          <div
            key={i}
            role="tabpanel"
            aria-hidden={active ? undefined : true}
            inert={!active}
            data-tab-index={i}
            style={{ position: 'absolute', inset: 0, overflow: 'auto', visibility: active ? 'visible' : 'hidden' }}
          >
            {child}
          </div>
        );
      })}
    </div>
  );
}
