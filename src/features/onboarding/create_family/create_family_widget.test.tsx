// The create-family page shows every refusal of the creation as an "Error: " snack bar and
// stays, so a tap on "Create" never ends in silence.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FunctionsError, doc } from '../../../platform/cloud';
import { FamilyRecord, MembersRecord } from '../../../backend/backend';
import { TestRoot, resetPlatform, testAppState, testDb } from '../../../testing/test_root';
import { linkCreator, writeFamily, writeParentMember } from './create_family_action';
import { CreateFamilyWidget } from './create_family_widget';
import { FAMILY_NAME_MAX_LENGTH } from '../../../protocol/family_name';

/**
 * These texts must reach the user unchanged, with only "Error: " put in front.
 */
const TAKEN = 'Every family code for the name "Lee" is taken. Please choose another family name.';
const BLANK = 'Please enter a family name.';
const TOO_MANY = 'Too many families were founded from this account or this network today. Please try again tomorrow.';

vi.mock('./create_family_action', () => ({ writeFamily: vi.fn(), linkCreator: vi.fn(), writeParentMember: vi.fn() }));
vi.mock('../../../backend/firebase_analytics/analytics', () => ({ logFirebaseEvent: vi.fn() }));

/**
 * The page reads only the references of these two records: the family's for the later steps, the
 * member's for the next page.
 */
const family = FamilyRecord.getDocumentFromData({ familyName: 'Lee', familycode: 'Lee321' }, doc(testDb, 'family', 'f1'));
const member = MembersRecord.getDocumentFromData({ name: 'Jo' }, doc(testDb, 'members', 'm1'));

// By default each step succeeds, so a case overrides just the one it wants refused. Setting them
// again also replaces the refusal left by the case before.
beforeEach(() => {
  vi.mocked(writeFamily).mockResolvedValue(family);
  vi.mocked(linkCreator).mockResolvedValue(undefined);
  vi.mocked(writeParentMember).mockResolvedValue(member);
});
afterEach(() => {
  resetPlatform();
  cleanup();
});

describe('create-family page', () => {
  // Each row holds a label, a function that installs the refusal and the expected text. It is a
  // function because a refusal set while the table is built would be overwritten by beforeEach.
  it.each([
    ['no code left for the name', () => vi.mocked(writeFamily).mockRejectedValue(new FunctionsError('functions/failed-precondition', TAKEN)), TAKEN],
    ['a refused name', () => vi.mocked(writeFamily).mockRejectedValue(new FunctionsError('functions/invalid-argument', BLANK)), BLANK],
    ['too many families', () => vi.mocked(writeFamily).mockRejectedValue(new FunctionsError('functions/resource-exhausted', TOO_MANY)), TOO_MANY],
    ['a refused link', () => vi.mocked(linkCreator).mockRejectedValue(new Error('Missing or insufficient permissions.')), 'Missing or insufficient permissions.'],
    ['an unreachable backend', () => vi.mocked(writeParentMember).mockRejectedValue(new Error('The server could not be reached.')), 'The server could not be reached.'],
  ])('shows %s as an error and stays', async (_name, refuse, message) => {
    refuse();
    render(<TestRoot home={<CreateFamilyWidget />} appState={testAppState()} />);
    fireEvent.change(await screen.findByLabelText('Family Name'), { target: { value: 'Lee' } });
    // The asynchronous act lets the promises started by the click settle and their state updates
    // apply before anything is checked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Create' })));
    expect(await screen.findByText(`Error: ${message}`)).toBeInTheDocument();
    // Success would have replaced this page with the profile settings, so its presence shows that
    // the error stopped the navigation.
    expect(screen.getByTestId('create-family-page')).toBeInTheDocument();
    // The second argument is undefined because a freshly opened page has made no earlier family.
    expect(writeFamily).toHaveBeenCalledWith('Lee', undefined);
  });

  it('shows the family name’s limit under its field and takes no more', async () => {
    render(<TestRoot home={<CreateFamilyWidget />} appState={testAppState()} />);
    const field = await screen.findByLabelText('Family Name');
    // The attribute is read from the DOM as text, hence the String conversion.
    expect(field).toHaveAttribute('maxlength', String(FAMILY_NAME_MAX_LENGTH));
    expect(screen.getByTestId('field-counter')).toHaveTextContent(`0/${FAMILY_NAME_MAX_LENGTH}`);
    // "The Lees" is eight characters with its space, so the counter goes from 0 to 8.
    fireEvent.change(field, { target: { value: 'The Lees' } });
    expect(screen.getByTestId('field-counter')).toHaveTextContent(`8/${FAMILY_NAME_MAX_LENGTH}`);
  });
});
