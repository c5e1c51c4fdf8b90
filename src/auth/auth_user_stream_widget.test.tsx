/*
 * Checks that the widget rebuilds on stream events while its content comes from the module's
 * current record, not from the event's value. The auth module is mocked with getters over one
 * hoisted holder, so the test sets `h.record` first and then emits on the subject.
 */
import { act, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { UsersRecord } from '../backend/schema/users_record';

const h = vi.hoisted(() => ({ record: undefined as { displayName: string } | undefined, stream: undefined as unknown }));

vi.mock('./auth_user', () => {
  h.stream = new Subject<unknown>();
  return {
    get authenticatedUserStream() {
      return h.stream;
    },
    get currentUserRecord() {
      return h.record;
    },
  };
});

const { AuthUserStreamWidget } = await import('./auth_user_stream_widget');

describe('AuthUserStreamWidget', () => {
  it('builds at once and again on every event, reading the record as it is then', () => {
    const stream = h.stream as Subject<UsersRecord | undefined>;
    const builds = vi.fn();
    const view = (label: string) => () => {
      builds(label);
      return <span data-testid={label}>{h.record?.displayName ?? 'nobody'}</span>;
    };
    const { unmount } = render(
      <>
        <AuthUserStreamWidget builder={view('a')} />
        <AuthUserStreamWidget builder={view('b')} />
      </>,
    );
    expect(screen.getByTestId('a').textContent).toBe('nobody');

    h.record = { displayName: 'Sam' };
    act(() => stream.next(h.record as unknown as UsersRecord));
    expect([screen.getByTestId('a').textContent, screen.getByTestId('b').textContent]).toEqual(['Sam', 'Sam']);

    // Sending the same record object again must still rebuild: the hook counts events and does not
    // compare records, so two mounted widgets add exactly two builds.
    const before = builds.mock.calls.length;
    act(() => stream.next(h.record as unknown as UsersRecord));
    expect(builds.mock.calls.length).toBe(before + 2);

    unmount();
    // Each widget has to drop its own subscription, as one left over would keep the subject
    // observed.
    expect(stream.observed).toBe(false);
  });
});
