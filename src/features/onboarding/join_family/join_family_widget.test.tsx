import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Observable, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirestoreError } from '../../../platform/cloud';
import { TestRoot, resetPlatform, testAppState } from '../../../testing/test_root';
import { JoinFamilyWidget } from './join_family_widget';

const TOO_MANY = 'Too many family codes were tried that no family holds. Please try again later.';
const lookups = vi.hoisted(() => ({ next: undefined as unknown as () => Observable<boolean> }));
vi.mock('../../../backend/family_access', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../backend/family_access')>()),
  watchFamilyCode: () => lookups.next(),
}));
vi.mock('./join_family_action', () => ({ joinFamily: vi.fn(async () => Promise.reject(new Error(TOO_MANY))) }));
vi.mock('../../../backend/firebase_analytics/analytics', () => ({ logFirebaseEvent: vi.fn() }));

afterEach(() => {
  resetPlatform();
  cleanup();
});

describe('join-family page', () => {
  it('shows a refused code lookup as an "Error: " snack bar, keeping the spinner', async () => {
    lookups.next = () => new Observable<boolean>((s) => s.error(new FirestoreError('resource-exhausted', TOO_MANY)));
    render(<TestRoot home={<JoinFamilyWidget familyCode="Smith250" />} appState={testAppState()} />);
    expect(await screen.findByText(`Error: ${TOO_MANY}`)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Join Family' })).not.toBeInTheDocument();
  });

  it('shows a refused join as an "Error: " snack bar', async () => {
    const held = new Subject<boolean>();
    lookups.next = () => held;
    render(<TestRoot home={<JoinFamilyWidget familyCode="Smith250" />} appState={testAppState()} />);
    held.next(true);
    fireEvent.click(await screen.findByRole('button', { name: 'Join Family' }));
    expect(await screen.findByText(`Error: ${TOO_MANY}`)).toBeInTheDocument();
  });
});
