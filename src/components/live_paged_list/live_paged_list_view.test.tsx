// What the paged list shows while its loaded items are gone: a spinner while a next page is
// still to come, the page's empty card only once a page has ended the list.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { collection, query, type DocumentSnapshot } from '../../platform/cloud';
import { testDb } from '../../testing/test_root';
import { LivePagedList, type LivePagedListSource, type LiveRecord } from './live_paged_list';
import { LivePagedListView } from './live_paged_list_view';

afterEach(cleanup);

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
});
