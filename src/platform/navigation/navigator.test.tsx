/*
 * Exercises the navigator both alone and rendered through NavigatorHost: what a push resolves
 * with, what stays mounted, and how the stack and the browser's history follow each other. Tests
 * that need no DOM push plain strings as pages. Those on history attach to the one window all
 * tests share, so each detaches at its end and compares lengths with a count taken beforehand, not
 * with fixed numbers.
 */
import { act, cleanup, render, screen, fireEvent, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, type HistoryMark } from './navigator';
import { NavigatorHost } from './NavigatorHost';
import { useNavigator } from './use_navigator';
import { setTransitionsEnabled } from '../motion';

/**
 * Its count lives in component state, so a remount would show up as a return to 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

/**
 * Takes its navigator from the hook, so the pop is bound to the page this button sits on.
 */
function PopButton({ value }: { value: unknown }) {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => nav.pop(value)}>
      pop
    </button>
  );
}

let nav: Navigator;
beforeEach(() => {
  // The flag is module state, not part of a navigator. With it off no page gets a CSS animation.
  setTransitionsEnabled(false);
  nav = new Navigator();
  nav.setRoot(<Counter label="home" />);
});
afterEach(() => {
  cleanup();
  nav.reset();
});

describe('page stack', () => {
  it.each([
    ['a value', 42, 42],
    ['an object', { ok: true }, { ok: true }],
    ['nothing', undefined, undefined],
  ])('push resolves with the value it is popped with: %s', async (_name, value, expected) => {
    render(<NavigatorHost navigator={nav} />);
    let result: Promise<unknown>;
    // act flushes the render, so the pushed page's button is in the document before it is looked
    // up.
    act(() => {
      result = nav.push(<PopButton value={value} />, { transition: 'none' });
    });
    fireEvent.click(screen.getByText('pop'));
    await expect(result!).resolves.toEqual(expected);
    expect(nav.depth).toBe(1);
  });

  it('keeps the page below mounted with its state while another is on top', async () => {
    render(<NavigatorHost navigator={nav} />);
    fireEvent.click(screen.getByText('home:0'));
    fireEvent.click(screen.getByText('home:1'));
    act(() => {
      void nav.push(<Counter label="second" />);
    });
    // Below, hidden but still there.
    const below = screen.getByText('home:2').closest('[data-route-id]') as HTMLElement;
    expect(below).toHaveStyle({ visibility: 'hidden' });
    expect(below).toHaveAttribute('aria-hidden', 'true');
    act(() => {
      nav.pop();
    });
    // Waits because the popped page may still be in the document right after the pop; the page
    // below must then show its count of 2, not a fresh 0.
    await waitFor(() => expect(screen.queryByText('second:0')).toBeNull());
    expect(screen.getByText('home:2').closest('[data-route-id]')).toHaveStyle({ visibility: 'visible' });
  });

  it('never pops the last page', () => {
    expect(nav.canPop()).toBe(false);
    expect(nav.pop(1)).toBe(false);
    expect(nav.depth).toBe(1);
  });

  it('replaceAll resolves every old page with undefined and leaves one page', async () => {
    const first = nav.push('a');
    const second = nav.push('b');
    const last = nav.replaceAll('c');
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
    expect(nav.canPop()).toBe(false);
    // The page put in by replaceAll has a promise of its own, which settles only when that page is
    // itself replaced here.
    nav.replaceAll('d');
    await expect(last).resolves.toBeUndefined();
  });

  it("a page's own pop removes that page even when it is not on top", async () => {
    render(<NavigatorHost navigator={nav} />);
    let middle: Promise<unknown>;
    act(() => {
      middle = nav.push(<PopButton value="mine" />);
      void nav.push(<Counter label="top" />);
    });
    // The middle page is inert; its scoped pop still only closes itself.
    act(() => {
      (screen.getByText('pop') as HTMLButtonElement).click();
    });
    await expect(middle!).resolves.toBe('mine');
    // The root and the page on top remain; popping the top instead would also leave two, which is
    // why the top's text is checked as well.
    expect(nav.depth).toBe(2);
    expect(screen.getByText('top:0')).toBeInTheDocument();
  });
});

describe('browser history', () => {
  it('back pops the top page and resolves it with undefined', async () => {
    const detach = nav.attachHistory(window);
    // Counted after attaching, so the difference is the one entry the push adds.
    const before = window.history.length;
    const pushed = nav.push('page');
    expect(window.history.length).toBe(before + 1);
    window.history.back();
    // history.back() only starts the traversal; awaiting the push waits for the pop it leads to.
    await expect(pushed).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
    detach();
  });

  it('a pop in code moves history back, so a later back does not pop again', async () => {
    const detach = nav.attachHistory(window);
    void nav.push('one');
    const two = nav.push('two');
    nav.pop('x');
    await expect(two).resolves.toBe('x');
    // The root is index 0, "one" is 1 and "two" was 2, so popping "two" must bring history to 1.
    // The move is asynchronous, hence the wait.
    await waitFor(() => expect((window.history.state as Record<string, { index: number }>).__tollibeeNav.index).toBe(1));
    expect(nav.depth).toBe(2);
    detach();
  });

  describe('a stack put back after a reload of the document', () => {
    /** A stack of three pages mirrored into history, as the document had it before its reload. */
    function stackBeforeReload() {
      // Pages and mark are read while still attached. Detaching leaves window.history where it
      // stood, which is what the next navigator finds, as after a real reload.
      const before = new Navigator();
      const detach = before.attachHistory(window);
      before.setRoot('home', { name: 'Home' });
      void before.push('list', { name: 'List' });
      void before.push('detail', { name: 'Detail', transition: 'fade', duration: 200 });
      const saved = { pages: before.stackedPages(), mark: before.historyMark() };
      detach();
      return saved;
    }

    // The second case lowers the saved index by one so that it no longer matches the current
    // entry; the three pages then add two entries, while a matching mark adds none.
    it.each([
      ['on the entry the stack was on, takes the entries before it back', (mark: HistoryMark | null) => mark, 0],
      ['on another entry, gives the stack entries of its own', (mark: HistoryMark | null) => mark && { ...mark, index: mark.index - 1 }, 2],
    ])('%s', async (_name, markOf, added) => {
      const saved = stackBeforeReload();
      const entries = window.history.length;
      const reloaded = new Navigator();
      const detach = reloaded.attachHistory(window);
      // Stands for what a new document shows first; restore must replace it, so it is absent from
      // the pages expected below.
      reloaded.setRoot('first page of the new document');
      reloaded.restore(saved.pages, markOf(saved.mark));
      // All three phases are active, so restored pages do not animate in, even the one pushed with
      // a fade.
      expect(reloaded.pages.get().map((p) => [p.element, p.name, p.phase])).toEqual([
        ['home', 'Home', 'active'],
        ['list', 'List', 'active'],
        ['detail', 'Detail', 'active'],
      ]);
      expect(window.history.length).toBe(entries + added);
      // Back leads down the stack as it did before the reload.
      window.history.back();
      // Each step back must arrive before the next is asked for, so that every entry is seen to
      // pop exactly one page.
      await waitFor(() => expect(reloaded.depth).toBe(2));
      window.history.back();
      await waitFor(() => expect(reloaded.depth).toBe(1));
      detach();
    });
  });
});
