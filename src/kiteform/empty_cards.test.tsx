/*
 * Renders the two empty-list cards and checks the text each shows in a given language. The cards
 * read the localisation object and the app state through hooks, so renderIn puts them under both
 * providers with a fixed locale.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { KFAppState, KFAppStateProvider } from '../app/app_state';
import { KFLocalizationsProvider, type LanguageCode } from './internationalization';
import { EmptyWidget, NodataWidget } from './empty_cards';

afterEach(cleanup);

function renderIn(languageCode: LanguageCode, card: React.ReactNode) {
  // Stub preferences: reads answer undefined and writes report success, so no real storage is
  // needed.
  const state = new KFAppState({ openPreferences: async () => ({ getBool: () => undefined, setBool: async () => true }), placeholderRef: () => ({}) as never });
  return render(
    <KFLocalizationsProvider locale={{ languageCode }}>
      <KFAppStateProvider state={state}>{card}</KFAppStateProvider>
    </KFLocalizationsProvider>,
  );
}

describe('empty-list cards', () => {
  it('EmptyWidget asks to assign a shopping job', () => {
    renderIn('en', <EmptyWidget />);
    expect(screen.getByTestId('empty-card')).toHaveTextContent(
      'There is no data yet for this section. Please assign a shopping job to any of your family members including yourself.',
    );
  });

  it.each([
    ['en', 'No Data'],
    ['ms', ''],
  ] as const)('NodataWidget in %s: title %j, and the HTML line always in English', (lang, title) => {
    renderIn(lang, <NodataWidget />);
    const card = screen.getByTestId('nodata-card');
    // A string matches as a substring; for the blank title only /^$/ demands that the element hold
    // no text.
    expect(card.firstElementChild).toHaveTextContent(title === '' ? /^$/ : title);
    expect(card).toHaveTextContent('There is no data to display!');
  });
});
