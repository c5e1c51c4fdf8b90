/*
 * Tests the layout helpers at two levels: sanitising, masonry placement and controller status as
 * plain calls, then the paged list and the tabs rendered into a DOM. The paging tests run the real
 * controller and view together: the view's effect asks for a page, a listener or fetch function
 * answers, and the controller's change renders the list again. Where a rendered test changes the
 * controller itself, it does so inside `act`, so React has caught up before the next check.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize_html';
import { layoutMasonry } from './masonry_layout';
import { PagingController, usePagingController, type FetchedPage } from './paging_controller';
import { PagedListView } from './PagedListView';
import { KeepAliveTabs } from './KeepAliveTabs';

// Unmounts each test's tree, so `screen` does not find nodes left by an earlier test.
afterEach(cleanup);

describe('sanitizeHtml', () => {
  it.each([
    ['<p>hi<script>alert(1)</script></p>', '<p>hi</p>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="https://e.com">x</a>', '<a href="https://e.com" target="_blank" rel="noopener noreferrer">x</a>'],
    ['<iframe src="https://e.com"></iframe>ok', 'ok'],
    ['There is no data to display!', 'There is no data to display!'],
    ['<b style="position:fixed">bold</b>', '<b>bold</b>'],
  ])('%s → %s', (input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });
});

describe('layoutMasonry', () => {
  it('puts each item under the shortest column, leftmost on ties', () => {
    // The third item sees columns ending at 100 and 50, so it goes to column 1 at 50 + 10 = 60 and
    // ends at 90. That is still below 100, so the fourth follows at 100 and ends at 140; the last
    // goes to column 0 at 110.
    const { placements, height } = layoutMasonry([100, 50, 30, 40, 10], 2, 10);
    expect(placements).toEqual([
      { column: 0, top: 0 },
      { column: 1, top: 0 },
      { column: 1, top: 60 },
      { column: 1, top: 100 },
      { column: 0, top: 110 },
    ]);
    expect(height).toBe(140);
  });

  it('equal unknown heights fill the columns in turn', () => {
    // After three items every column ends at 1, and the tie sends the fourth back to column 0.
    expect(layoutMasonry([1, 1, 1, 1], 3, 0).placements.map((p) => p.column)).toEqual([0, 1, 2, 0]);
  });
});

describe('PagingController status', () => {
  it.each([
    ['no items yet', undefined, undefined, undefined, 'loadingFirstPage'],
    ['first page failed', undefined, undefined, new Error('x'), 'firstPageError'],
    ['empty list, even with a key', [], 'k', undefined, 'noItemsFound'],
    ['items and a next key', [1], 'k', undefined, 'ongoing'],
    ['items, no next key', [1], undefined, undefined, 'completed'],
    ['items and a later page failed', [1], 'k', new Error('x'), 'subsequentPageError'],
  ])('%s → %s', (_n, itemList, nextPageKey, error, expected) => {
    const c = new PagingController<string, number>();
    // Replaces the whole state at once, so each row sets exactly the combination it names.
    c.value = { itemList, nextPageKey, error };
    expect(c.status).toBe(expected);
  });

  it('refresh forgets items, key and error', () => {
    const c = new PagingController<string, number>();
    c.appendPage([1, 2], 'k');
    c.refresh();
    // The key is undefined because this controller has no `firstPageKey`; with one, refresh would
    // restore that key.
    expect(c.value).toEqual({ itemList: undefined, nextPageKey: undefined, error: undefined });
  });
});

/**
 * A promise settled from outside, which lets a test choose the order of answers. The executor runs
 * synchronously, so `resolve` is assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('PagedListView', () => {
  it('asks for the first page once, then shows items; an empty list shows the empty indicator', async () => {
    const asked: (string | undefined)[] = [];
    const c = new PagingController<string, string>();
    // Registered before rendering, because the view asks in its mount effect and a request reaches
    // only listeners present at that moment.
    c.addPageRequestListener((key) => {
      asked.push(key);
    });
    const { rerender } = render(<PagedListView controller={c} itemBuilder={(t) => <span>{t}</span>} firstPageProgressIndicator={<p>first loading</p>} />);
    expect(screen.getByText('first loading')).toBeInTheDocument();
    // New props render the view again, but status, version and controller are unchanged, so no
    // second request goes out.
    rerender(<PagedListView controller={c} itemBuilder={(t) => <span>{t}</span>} firstPageProgressIndicator={<p>first loading</p>} />);
    expect(asked).toEqual([undefined]);
    act(() => c.appendLastPage(['a', 'b']));
    expect(screen.getByText('a')).toBeInTheDocument();
    act(() => c.itemList = []);
    expect(screen.getByText('No items found')).toBeInTheDocument();
    expect(screen.getByText('The list is currently empty.')).toBeInTheDocument();
  });

  it('drops a page that arrives after a refresh', async () => {
    const calls: ReturnType<typeof deferred<FetchedPage<number, string>>>[] = [];
    let controller!: PagingController<number, string>;
    function List() {
      controller = usePagingController<number, string>(() => {
        const d = deferred<FetchedPage<number, string>>();
        calls.push(d);
        return d.promise;
      });
      return <PagedListView controller={controller} itemBuilder={(t) => <span>{t}</span>} />;
    }
    render(<List />);
    await waitFor(() => expect(calls).toHaveLength(1));
    act(() => controller.refresh());
    // The refresh raises the version, which lets the view ask again although its status is still
    // `loadingFirstPage`.
    await waitFor(() => expect(calls).toHaveLength(2));
    // The first request was made in epoch 0 and the controller is now in epoch 1, so this page is
    // dropped. Without that check 'stale' would be appended and 'fresh' would land behind it.
    await act(async () => calls[0]!.resolve({ items: ['stale'], nextPageKey: undefined }));
    await act(async () => calls[1]!.resolve({ items: ['fresh'], nextPageKey: undefined }));
    expect(screen.getByText('fresh')).toBeInTheDocument();
    expect(screen.queryByText('stale')).toBeNull();
  });
});

describe('PagedListView failures', () => {
  it('shows a failed first page with a retry that asks again', async () => {
    let attempt = 0;
    function List() {
      const c = usePagingController<number, string>(async () => {
        attempt += 1;
        // Thrown in an async function, so it reaches the controller as a rejection and gives
        // `firstPageError`. The button then calls `refresh`, which leads to the second attempt.
        if (attempt === 1) throw new Error('offline');
        return { items: ['back'], nextPageKey: undefined };
      });
      return <PagedListView controller={c} itemBuilder={(t) => <span>{t}</span>} />;
    }
    render(<List />);
    fireEvent.click(await screen.findByText('Try Again'));
    expect(await screen.findByText('back')).toBeInTheDocument();
    expect(attempt).toBe(2);
  });
});

/**
 * Shows its own click count, so a remount would be visible as a return to 0.
 */
function Scrolly({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label}:${n}`}</button>;
}

describe('KeepAliveTabs', () => {
  it('keeps the inactive tab mounted with its state and hides it', () => {
    function Tabs() {
      const [i, setI] = useState(0);
      return (
        <>
          <button onClick={() => setI(1 - i)}>switch</button>
          <KeepAliveTabs index={i}>{[<Scrolly key="a" label="a" />, <Scrolly key="b" label="b" />]}</KeepAliveTabs>
        </>
      );
    }
    render(<Tabs />);
    fireEvent.click(screen.getByText('a:0'));
    fireEvent.click(screen.getByText('switch'));
    // `getByText` also matches hidden elements, so the panel can be found while it is inactive.
    const hidden = screen.getByText('a:1').closest('[role=tabpanel]');
    expect(hidden).toHaveStyle({ visibility: 'hidden' });
    fireEvent.click(screen.getByText('switch'));
    expect(screen.getByText('a:1').closest('[role=tabpanel]')).toHaveStyle({ visibility: 'visible' });
  });
});
