/*
 * Exercises two ways a start-up can fail and expects each to end in an alert that carries the
 * error's message. The first test drives main with a cloud initialisation mocked to reject, so
 * main's own catch draws the screen. The second renders a component that throws, which
 * AppErrorBoundary turns into a screen.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppErrorBoundary } from './kiteform/startup_error';

vi.mock('./backend/firebase/firebase_config', () => ({
  initFirebase: vi.fn(() => Promise.reject(new Error('cloud project unreachable'))),
}));

vi.mock('./app/MyApp', () => ({ MyApp: () => <p>root</p> }));

afterEach(cleanup);

describe('start-up failures', () => {
  it('shows the error screen when the cloud project cannot be initialised', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Importing also runs the module's closing lines, which do nothing while the document has no
    // element with id root.
    const { main } = await import('./main');
    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    await act(() => main(root));
    expect(screen.getByRole('alert')).toHaveTextContent('cloud project unreachable');
    act(() => root.unmount());
    container.remove();
    error.mockRestore();
  });

  it('shows the error screen instead of a blank page when rendering fails', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('render failed');
    }
    render(
      <AppErrorBoundary>
        <Broken />
      </AppErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('render failed');
    error.mockRestore();
  });
});
