import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject, Subject } from 'rxjs';
import { FirestoreError, doc } from '../../../platform/cloud';
import { UsersRecord } from '../../../backend/backend';
import { signOut } from '../../../auth';
import { TestRoot, resetPlatform, testAppState, testDb } from '../../../testing/test_root';
import { WelcomeWidget } from './welcome_widget';

const records = vi.hoisted(() => ({ subject: undefined as unknown as Subject<unknown>, refusal: undefined as unknown as BehaviorSubject<Error | undefined> }));
vi.mock('../../../auth', async (importOriginal) => {
  const { BehaviorSubject: B, Subject: S } = await import('rxjs');
  records.subject = new S<unknown>();
  records.refusal = new B<Error | undefined>(undefined);
  return {
    ...(await importOriginal<typeof import('../../../auth')>()),
    // Not loaded yet: the page has to wait for the users-document stream.
    currentUserRecord: undefined,
    authenticatedUserStream: records.subject,
    userRecordRefusal: records.refusal,
    signOut: vi.fn(async () => undefined),
  };
});
vi.mock('../../../backend/firebase_analytics/analytics', () => ({ logFirebaseEvent: vi.fn() }));
vi.mock('../create_family/create_family_widget', () => ({ CreateFamilyWidget: () => <p>family creation</p> }));
vi.mock('../signup/signup_widget', () => ({ SignupWidget: () => <p>sign-up</p> }));
vi.mock('../../family/dashboard/dashboard_widget', () => ({ DashboardWidget: () => <p>dashboard</p> }));

const family = doc(testDb, 'family', 'f1');
const userRecord = (withFamily: boolean) =>
  UsersRecord.build((b) => {
    b.displayName = 'Sam';
    b.family = withFamily ? family : undefined;
  });

afterEach(() => {
  resetPlatform();
  cleanup();
});

describe('welcome page', () => {
  it('waits for a record that arrives late and then sends a user without a family to family creation', async () => {
    render(<TestRoot home={<WelcomeWidget />} appState={testAppState()} />);
    expect(screen.getByTestId('welcome-page')).toBeInTheDocument();
    act(() => records.subject.next(undefined));
    expect(screen.queryByText('family creation')).not.toBeInTheDocument();
    act(() => records.subject.next(userRecord(false)));
    expect(await screen.findByText('family creation')).toBeInTheDocument();
    expect(screen.queryByTestId('welcome-page')).not.toBeInTheDocument();
  });

  it('lets "Enter" wait for the record, then copies its family and opens the dashboard', async () => {
    const appState = testAppState();
    render(<TestRoot home={<WelcomeWidget />} appState={appState} />);
    fireEvent.click(screen.getByRole('button', { name: 'Enter' }));
    expect(screen.queryByText('dashboard')).not.toBeInTheDocument();
    act(() => records.subject.next(userRecord(true)));
    expect(await screen.findByText('dashboard')).toBeInTheDocument();
    expect(appState.familyref?.path).toBe('family/f1');
  });

  it('says on the page why the record cannot be read for now, stops "Enter", and goes on once the record arrives', async () => {
    const tooManyPlaces = 'This account has the app open in too many places. Close it on another device or tab, then try again.';
    render(<TestRoot home={<WelcomeWidget />} appState={testAppState()} />);
    const enter = screen.getByRole('button', { name: 'Enter' });
    fireEvent.click(enter);
    act(() => records.refusal.next(new FirestoreError('resource-exhausted', tooManyPlaces)));
    expect(await screen.findByRole('alert')).toHaveTextContent(tooManyPlaces);
    await waitFor(() => expect(enter.querySelector('[aria-label="busy"]')).toBeNull());
    expect(screen.queryByText('dashboard')).not.toBeInTheDocument();

    // Room again: the record arrives and clears the refusal.
    act(() => records.refusal.next(undefined));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Enter' }));
    act(() => records.subject.next(userRecord(true)));
    expect(await screen.findByText('dashboard')).toBeInTheDocument();
  });

  it('signs out from the title and forgets the family for whoever signs in next', async () => {
    const appState = testAppState();
    appState.familyref = family;
    render(<TestRoot home={<WelcomeWidget />} appState={appState} />);
    fireEvent.click(screen.getByTestId('welcome-title'));
    expect(await screen.findByText('sign-up')).toBeInTheDocument();
    expect(vi.mocked(signOut)).toHaveBeenCalledTimes(1);
    expect(appState.familyref).toBeUndefined();
  });
});
