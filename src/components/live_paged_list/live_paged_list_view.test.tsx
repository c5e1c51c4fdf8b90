// What the paged list shows while its loaded items are gone: a spinner while a next page is
// still to come, its failure with a way to try again, the page's empty card only once a page
// has ended the list.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { collection, query, type DocumentSnapshot, type QueryDocumentSnapshot } from '../../platform/cloud';
import { testDb } from '../../testing/test_root';
import { LivePagedList, type LivePagedListSource, type LiveRecord } from './live_paged_list';
import { LivePagedListView } from './live_paged_list_view';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('live paged list view of an empty list', () => {
  it('shows the empty card only when no next page is left', () => {
    const list = new LivePagedList<LiveRecord>();
    const source: LivePagedListSource<LiveRecord> = {
      query: query(collection(testDb, 'diary')),
      buildQuery: (q) => q,
      fetchPage: vi.fn(() => new Promise<never>(() => {})),
      rebuild: () => {},
    };
    const controller = list.controllerFor(source);
    act(() => controller.appendPage([], {} as DocumentSnapshot));
    render(<LivePagedListView list={list} source={source} itemBuilder={() => null} emptyCard={<p>Nothing here</p>} />);
    expect(screen.getByLabelText('loading')).toBeInTheDocument();
    expect(screen.queryByText('Nothing here')).not.toBeInTheDocument();

    act(() => controller.appendPage([], undefined));
    expect(screen.getByText('Nothing here')).toBeInTheDocument();
    expect(screen.queryByLabelText('loading')).not.toBeInTheDocument();
  });

  it('shows a next page that failed to load with a way to try again, not a spinner', async () => {
    const list = new LivePagedList<LiveRecord>();
    const anchor = {} as DocumentSnapshot;
    const fetchPage = vi
      .fn<LivePagedListSource<LiveRecord>['fetchPage']>()
      // Every document of the first page is unreadable: the list is empty, with a next page.
      .mockResolvedValueOnce({ items: [], nextPageAnchor: anchor as QueryDocumentSnapshot })
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ items: [] });
    const source: LivePagedListSource<LiveRecord> = { query: query(collection(testDb, 'diary')), buildQuery: (q) => q, fetchPage, rebuild: () => {} };
    vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<LivePagedListView list={list} source={source} itemBuilder={() => null} emptyCard={<p>Nothing here</p>} />);

    const retry = await screen.findByRole('button', { name: 'Try Again' });
    expect(screen.queryByLabelText('loading')).not.toBeInTheDocument();
    expect(fetchPage).toHaveBeenCalledTimes(2);
    expect(fetchPage.mock.calls[1]![0]).toBe(anchor);

    fireEvent.click(retry);
    expect(await screen.findByText('Nothing here')).toBeInTheDocument();
    expect(fetchPage).toHaveBeenCalledTimes(3);
    expect(fetchPage.mock.calls[2]![0]).toBe(anchor);
  });
});
