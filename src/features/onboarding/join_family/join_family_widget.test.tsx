import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TestRoot, resetPlatform, testAppState } from '../../../testing/test_root';
import { JoinFamilyWidget } from './join_family_widget';

const TOO_MANY = 'Too many family codes that no family holds were tried in a day from this account. Please check the code with your family and try again in about 24 hours.';
const lookups = vi.hoisted(() => ({ next: undefined as unknown as () => Promise<boolean>, count: 0 }));
vi.mock('../../../backend/family_access', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../backend/family_access')>()),
  familyCodeHeld: () => {
    lookups.count++;
    return lookups.next();
  },
}));
vi.mock('./join_family_action', () => ({ joinFamily: vi.fn(async () => Promise.reject(new Error(TOO_MANY))) }));
vi.mock('../../../backend/firebase_analytics/analytics', () => ({ logFirebaseEvent: vi.fn() }));

afterEach(() => {
  resetPlatform();
  cleanup();
});

describe('join-family page', () => {
  it('shows why a code lookup was refused on the page, with Back and no spinner', async () => {
    lookups.next = () => Promise.reject(new Error(TOO_MANY));
    render(<TestRoot home={<JoinFamilyWidget familyCode="Smith250" />} appState={testAppState()} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(TOO_MANY);
    expect(screen.queryByRole('button', { name: 'Join Family' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(screen.getByTestId('family-lookup').querySelector('[aria-label="loading"]')).toBeNull();
  });

  it('looks the code up once, however often the page is built, and shows a refused join as an "Error: " snack bar', async () => {
    lookups.count = 0;
    lookups.next = () => Promise.resolve(true);
    const appState = testAppState();
    render(<TestRoot home={<JoinFamilyWidget familyCode="Smith250" />} appState={appState} />);
    const button = await screen.findByRole('button', { name: 'Join Family' });
    appState.update(() => undefined);
    fireEvent.click(button);
    expect(await screen.findByText(`Error: ${TOO_MANY}`)).toBeInTheDocument();
    expect(lookups.count).toBe(1);
  });
});
