import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { doc } from '../../../platform/cloud';
import { FamilyRecord } from '../../../backend/backend';
import { TestRoot, resetPlatform, testAppState, testDb } from '../../../testing/test_root';
import { openFamilyCodeSheet } from './join_page_widget';

const reads = vi.hoisted(() => ({ next: undefined as unknown as () => Promise<unknown> }));
vi.mock('../../../backend/backend', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../backend/backend')>();
  const fake = Object.create(actual.FamilyRecord) as typeof actual.FamilyRecord;
  Object.defineProperty(fake, 'getDocumentOnce', { value: () => reads.next() });
  return { ...actual, FamilyRecord: fake };
});

afterEach(() => {
  resetPlatform();
  cleanup();
});

const family = doc(testDb, 'family', 'f1');
const stored = (familycode: string) =>
  FamilyRecord.build((b) => {
    b.familycode = familycode;
  });

describe('family-code sheet', () => {
  it.each([
    ['a code exactly as stored, blanks kept', ' The Lees 123'],
    ['the number alone for an unnamed family', '456'],
  ])('shows %s', async (_name, code) => {
    reads.next = async () => stored(code);
    render(<TestRoot home={<p>dashboard</p>} appState={testAppState()} />);
    let closed!: Promise<void>;
    act(() => {
      closed = openFamilyCodeSheet(family);
    });
    await waitFor(() => expect(screen.getByTestId('family-code').textContent).toBe(code));
    expect(screen.getByText(/Use {2}this code to to join as parent\./, { normalizer: (text) => text })).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('sheet-header'));
    await act(() => closed);
    expect(screen.getByText('dashboard')).toBeInTheDocument();
  });

  it('keeps its spinner when the family cannot be read', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    reads.next = () => Promise.reject(new Error('not found'));
    render(<TestRoot home={<p>dashboard</p>} appState={testAppState()} />);
    act(() => void openFamilyCodeSheet(family));
    await waitFor(() => expect(log).toHaveBeenCalled());
    expect(screen.getByLabelText('loading')).toBeInTheDocument();
    expect(screen.queryByTestId('family-code')).not.toBeInTheDocument();
    log.mockRestore();
  });
});
