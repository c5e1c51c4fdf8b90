import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { usePagingState, type PagingController } from './paging_controller';

export interface PagedListViewProps<K, T> {
  controller: PagingController<K, T>;
  itemBuilder: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => string | number;
  firstPageProgressIndicator?: ReactNode;
  newPageProgressIndicator?: ReactNode;
  noItemsFoundIndicator?: ReactNode;
  firstPageErrorIndicator?: ReactNode;
  newPageErrorIndicator?: ReactNode;
  /** The list scrolls itself (default); false lets an enclosing scroll area scroll it. */
  scrollable?: boolean;
  /** 'horizontal' lays the items out in a row. */
  direction?: 'vertical' | 'horizontal';
  style?: CSSProperties;
  /** Space after the last item (e.g. to clear a banner). */
  endPadding?: number;
}

function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', p: 2, height: '100%', minHeight: 120 }}>{children}</Box>;
}

export function DefaultNoItemsFound() {
  return (
    <Centered>
      <Typography variant="h6">No items found</Typography>
      <Typography variant="body2">The list is currently empty.</Typography>
    </Centered>
  );
}

/** A page of the list failed to load, with a way to ask for it again. */
export function DefaultPageError({ onRetry }: { onRetry: () => void }) {
  return (
    <Centered>
      <Typography variant="h6">Something went wrong</Typography>
      <Typography variant="body2">The application has encountered an unknown error. Please try again later.</Typography>
      <Button onClick={onRetry} sx={{ mt: 1 }}>
        Try Again
      </Button>
    </Centered>
  );
}

/**
 * A list that asks its controller for pages: the first one as soon as it has none, the
 * next one whenever its end comes into view (seen by an IntersectionObserver).
 */
export function PagedListView<K, T>({
  controller,
  itemBuilder,
  itemKey,
  firstPageProgressIndicator,
  newPageProgressIndicator,
  noItemsFoundIndicator,
  firstPageErrorIndicator,
  newPageErrorIndicator,
  scrollable = true,
  direction = 'vertical',
  style,
  endPadding = 0,
}: PagedListViewProps<K, T>) {
  const state = usePagingState(controller);
  const status = controller.status;
  const sentinel = useRef<HTMLDivElement>(null);
  // The controller version for which a page was asked; no second ask until it changes.
  const askedAt = useRef(-1);
  const version = controller.version;

  useEffect(() => {
    if (status !== 'loadingFirstPage' || askedAt.current === version) return;
    askedAt.current = version;
    controller.requestPage(controller.firstPageKey);
  }, [status, version, controller]);

  useEffect(() => {
    const el = sentinel.current;
    if (status !== 'ongoing' || !el) return;
    const ask = (): void => {
      if (askedAt.current === controller.version || controller.status !== 'ongoing') return;
      askedAt.current = controller.version;
      const key = controller.nextPageKey;
      // After the current frame, as the list's own layout settles.
      requestAnimationFrame(() => controller.requestPage(key));
    };
    if (typeof IntersectionObserver === 'undefined') {
      ask();
      return;
    }
    const io = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) ask();
    }, { rootMargin: '200px' });
    io.observe(el);
    return () => io.disconnect();
  }, [status, version, controller]);

  const horizontal = direction === 'horizontal';
  const container: CSSProperties = {
    display: 'flex',
    flexDirection: horizontal ? 'row' : 'column',
    ...(scrollable ? { overflow: 'auto', height: '100%', flex: 1, minHeight: 0 } : {}),
    ...style,
  };

  if (status === 'loadingFirstPage') return <div style={container}>{firstPageProgressIndicator ?? <Centered><CircularProgress /></Centered>}</div>;
  if (status === 'firstPageError') return <div style={container}>{firstPageErrorIndicator ?? <DefaultPageError onRetry={() => controller.refresh()} />}</div>;
  if (status === 'noItemsFound') return <div style={container}>{noItemsFoundIndicator ?? <DefaultNoItemsFound />}</div>;

  const items = state.itemList ?? [];
  return (
    <div style={container} data-paging-status={status}>
      {items.map((item, i) => (
        <div key={itemKey ? itemKey(item, i) : i} style={{ flexShrink: 0 }}>
          {itemBuilder(item, i)}
        </div>
      ))}
      {status === 'ongoing' && (
        <div ref={sentinel} data-paging-sentinel="" style={{ flexShrink: 0 }}>
          {newPageProgressIndicator ?? (
            <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
              <CircularProgress size={24} />
            </Box>
          )}
        </div>
      )}
      {status === 'subsequentPageError' &&
        (newPageErrorIndicator ?? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 1 }}>
            <Button onClick={() => controller.retryLastFailedRequest()}>Something went wrong. Tap to try again.</Button>
          </Box>
        ))}
      {endPadding > 0 && <div style={{ flexShrink: 0, [horizontal ? 'width' : 'height']: endPadding }} />}
    </div>
  );
}
