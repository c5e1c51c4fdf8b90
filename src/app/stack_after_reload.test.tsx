/*
 * Round-trips navigator stacks through `savedStack`, a JSON copy and `rebuiltStack`, then compares
 * what comes back with what went in. The stacks are built with the route table's own page
 * builders, because only components registered there can be saved or found again by key. Saved
 * data that is damaged, and pages from outside the table, must give null for the whole stack
 * rather than a partial one.
 */
import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { DocumentReference, doc, getFirestore, initializeApp } from '../platform/cloud';
import { Navigator } from '../platform/navigation/navigator';
import type { Resume } from '../platform/reload_for_code';
import { KFAppState } from './app_state';
import { communityCollectionPageBuilder, memberdetailPageBuilder, privateDiaryPageBuilder, shoppingDetailListPageBuilder, welcomePageBuilder } from './routes';
import { rebuiltStack, savedStack } from './stack_after_reload';

initializeApp({ embeddedUrl: 'http://127.0.0.1:9' });
const ref = (path: string) => doc(getFirestore(), path);

/** The stack as a reload leaves it in session storage: JSON, and back. */
const throughStorage = (saved: Resume | null) => JSON.parse(JSON.stringify(saved)) as Resume;

/**
 * The first pair becomes the root with a name only; the others also carry a transition and a
 * duration, so the options to compare differ within one stack.
 */
function stackOf(...pushes: [element: React.ReactNode, name: string][]): Navigator {
  const navigator = new Navigator();
  const [[root, rootName], ...rest] = pushes;
  navigator.setRoot(root, { name: rootName });
  for (const [element, name] of rest) void navigator.push(element, { name, transition: 'fade', duration: 200 });
  return navigator;
}

describe('the stack across a reload', () => {
  it('rebuilds every page with its parameters and the options it was pushed with', () => {
    // The parameters cover none, a reference, a number with a flag, and an undefined value. JSON
    // drops undefined keys, which is why `optionalParam` writes null instead.
    const before = stackOf(
      [welcomePageBuilder(), 'Welcome'],
      [memberdetailPageBuilder({ member: ref('members/m1') }), 'Memberdetail'],
      [shoppingDetailListPageBuilder({ member: ref('members/m1'), list: ref('shoppingList/l1'), totalItem: 3, checklist: true }), 'shoppingDetailList'],
      [privateDiaryPageBuilder({ user: undefined }), 'privateDiary'],
    );
    const saved = throughStorage(savedStack(before));
    const stack = rebuiltStack(saved)!;
    const after = new Navigator();
    after.restore(stack.pages);

    // `toEqual` ignores undefined properties, so the keys `routeOptions` fills with undefined
    // still match options that never had them.
    expect(after.stackedPages().map((p) => p.options)).toEqual(before.stackedPages().map((p) => p.options));
    // Saving the restored stack again must give the same JSON, which compares every page's
    // parameters without naming them.
    expect(throughStorage(savedStack(after)).pages).toEqual(saved.pages);
    const list = stack.pages[2]!.element;
    if (!isValidElement<Record<string, unknown>>(list)) throw new Error('not an element');
    expect(list.props.list).toBeInstanceOf(DocumentReference);
    expect((list.props.list as DocumentReference).path).toBe('shoppingList/l1');
  });

  it('keeps what a page reads from the app state, and leaves the app state alone when the stack cannot be rebuilt', () => {
    const appState = (helpCount: number) => {
      const state = new KFAppState({ openPreferences: async () => ({ getBool: () => undefined, setBool: async () => true }) });
      state.helpCount = helpCount;
      return state;
    };
    const saved = throughStorage(savedStack(stackOf([welcomePageBuilder(), 'Welcome'], [communityCollectionPageBuilder(), 'CommunityCollection']), appState(7)));
    const after = appState(0);
    expect(rebuiltStack(saved, after)).not.toBeNull();
    expect(after.helpCount).toBe(7);

    // The good pages come first, so the saved 7 has already been read when the number 5 fails as a
    // reference. `helpCount` must still be 0, since values are put back only after the last page
    // is rebuilt.
    const spoilt = { ...saved, pages: [...(saved.pages as object[]), { page: 'memberdetail', route: {}, params: { member: 5 } }] };
    const untouched = appState(0);
    expect(rebuiltStack(spoilt, untouched)).toBeNull();
    expect(untouched.helpCount).toBe(0);
  });

  it('saves no stack with a page that is none of the route table', () => {
    // One unregistered element voids the stack, even though the root could be saved.
    expect(savedStack(stackOf([welcomePageBuilder(), 'Welcome'], [<p key="x">not a route</p>, 'Stray']))).toBeNull();
  });

  // The welcome entry can be rebuilt, so a null result comes from the second page's parameters.
  const member = (params: Record<string, unknown>) => ({ pages: [{ page: 'welcome', route: {}, params: {} }, { page: 'memberdetail', route: {}, params }] });
  it.each([
    ['no pages', { pages: [] }],
    ['a page the route table does not know', { pages: [{ page: 'gone', route: {}, params: {} }] }],
    ['a reference saved as a number', member({ member: 5 })],
    ['a path that names no document', member({ member: 'members' })],
    ['a missing parameter', member({})],
  ])('rebuilds nothing from %s', (_name, saved) => {
    expect(rebuiltStack(saved)).toBeNull();
  });
});
