/*
 * Draws a navigator's page stack as overlapping full-size layers. The host subscribes to the
 * stack, works out from the phases which page is current and which may be seen, and passes that to
 * one memoized layer per page. Each layer gives its content a route scope bound to its own id, and
 * turns its phase into a CSS animation.
 */
import { memo, useMemo, type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { useStore } from '../store';
import { RouteScopeContext, type RouteScope } from '../route_scope';
import { transitionsEnabled } from '../motion';
import type { Navigator, PageEntry, RouteTransition } from './navigator';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;
const slideIn = keyframes`from { transform: translateX(100%); } to { transform: translateX(0); }`;
const slideOut = keyframes`from { transform: translateX(0); } to { transform: translateX(100%); }`;

/**
 * A page at rest gets no animation. The "both" fill holds the first and last frames, so an exiting
 * page stays faded or moved out until it leaves the stack instead of jumping back into view.
 */
function animationFor(transition: RouteTransition, phase: PageEntry['phase'], entry: PageEntry): string | undefined {
  if (!transitionsEnabled() || transition === 'none' || phase === 'active') return undefined;
  const entering = phase === 'entering';
  const name = transition === 'fade' ? (entering ? fadeIn : fadeOut) : entering ? slideIn : slideOut;
  const ms = entering ? entry.duration : entry.reverseDuration;
  return `${name} ${ms}ms ease-in-out both`;
}

interface PageLayerProps {
  entry: PageEntry;
  navigator: Navigator;
  z: number;
  hidden: boolean;
  isCurrent: boolean;
}

/** One page of the stack: a full-size layer that keeps its own scroll while hidden. */
const PageLayer = memo(function PageLayer({ entry, navigator, z, hidden, isCurrent }: PageLayerProps) {
  // Memoized so that readers of the context re-render only when the id, the navigator or being
  // current changes, not on a mere phase change.
  const scope = useMemo<RouteScope>(
    () => ({
      kind: 'page',
      id: entry.id,
      isCurrent,
      // Closes by id rather than popping the top, so a page covered by another can still close
      // just itself.
      close: (value?: unknown) => {
        navigator.popPage(entry.id, value);
      },
    }),
    [entry.id, isCurrent, navigator],
  );
  const exiting = entry.phase === 'exiting';
  return (
    <Box
      data-route-id={entry.id}
      data-route-name={entry.name}
      data-route-phase={entry.phase}
      aria-hidden={hidden || exiting ? true : undefined}
      inert={!isCurrent}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
        zIndex: z,
        bgcolor: 'background.default',
        // Hidden pages stay laid out, so their scroll positions and sizes survive.
        visibility: hidden ? 'hidden' : 'visible',
        pointerEvents: isCurrent ? 'auto' : 'none',
        animation: animationFor(entry.transition, entry.phase, entry),
      }}
    >
      <RouteScopeContext.Provider value={scope}>{entry.element as ReactNode}</RouteScopeContext.Provider>
    </Box>
  );
});

/** Renders the navigator's stack; pages below the top stay mounted but hidden. */
export function NavigatorHost({ navigator }: { navigator: Navigator }) {
  const pages = useStore(navigator.pages);
  // Exiting pages no longer count: once the top page starts to leave, the one beneath it is
  // current and takes input while the old one animates out above it.
  const live = pages.filter((p) => p.phase !== 'exiting');
  const top = live[live.length - 1];
  const topIndex = live.length - 1;
  // While the top page animates in (or a page animates out over it), the page under it shows.
  const revealBelow = top?.phase === 'entering' || pages.some((p) => p.phase === 'exiting');
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {pages.map((entry, i) => {
        const liveIndex = live.indexOf(entry);
        const isCurrent = entry === top;
        const exiting = entry.phase === 'exiting';
        // With A and B active and C entering, the top index is 2, so B at index 1 shows and A
        // stays hidden. When the top is not entering, the index matched is the top's own, which is
        // visible anyway.
        const visibleBelow = revealBelow && liveIndex === topIndex - (top?.phase === 'entering' ? 1 : 0);
        const hidden = !exiting && !isCurrent && !visibleBelow;
        // The key is the page's id, so a page keeps its DOM and React state when others come and
        // go around it; z follows stack order, starting at 1.
        return <PageLayer key={entry.id} entry={entry} navigator={navigator} z={i + 1} hidden={hidden} isCurrent={isCurrent} />;
      })}
    </Box>
  );
}
