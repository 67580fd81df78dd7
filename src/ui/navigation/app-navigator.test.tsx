/*
 * Exercises the page stack by clicking through pages that can open, close and replace each other.
 * Every child's name is built from its opener's, so the heading tells which path led to the page
 * on top, while the snapshot's length tells how many pages lie in the stack. Most tests check the
 * two together, then use the saved handles to ask whether pages that left the stack still count as
 * shown. The last test ties the stack to the browser's history.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderPage } from '../../test/render-app';
import { AppNavigator, pushScreen, usePage, type PageHandle } from './app-navigator';
import type { PushOptions } from './pages';

/** A page that names itself, opens a child, closes with a result and remembers its handle. */
const handles = new Map<string, PageHandle>();

function Page({ name }: { name: string }) {
  const page = usePage();
  // Stored while rendering, so a test can still reach the handle after its page has gone. A later
  // page of the same name overwrites the entry.
  handles.set(name, page);
  // "none yet" means that no child has finished, while a child closed without a result gives the
  // text "undefined". The two must differ for the Back test to prove anything.
  const [result, setResult] = useState('none yet');
  const open = async (child: string, options: PushOptions = {}) => {
    // Resumes only when the child closes, so the result lands in the state of the page that opened
    // it.
    const value = await pushScreen<string>(<Page name={child} />, options);
    setResult(String(value));
  };
  return (
    <main>
      <h1>{name}</h1>
      <p>result: {result}</p>
      <button onClick={() => void open(`${name}+`)}>Open</button>
      <button onClick={() => void open(`${name} alone`, { replaceAll: true })}>Open alone</button>
      <button onClick={() => void open(`${name} on home`, { aboveFirst: true })}>
        Open on home
      </button>
      <button onClick={() => page.close(`from ${name}`)}>Done</button>
      <button onClick={() => page.replace(<Page name={`${name} replaced`} />)}>Replace</button>
    </main>
  );
}

/**
 * getByRole throws on two matches, so each call also checks that covered pages do not expose their
 * headings.
 */
const heading = () => screen.getByRole('heading').textContent;
const depth = () => AppNavigator.snapshot().length;

afterEach(() => {
  handles.clear();
});

describe('the page stack', () => {
  it('gives the opener the result a page closes with, and keeps the opener as it was', async () => {
    const { user } = renderPage(<Page name="home" />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    expect([heading(), depth()]).toEqual(['home+', 2]);
    await user.click(screen.getByRole('button', { name: 'Done' }));
    expect([heading(), depth()]).toEqual(['home', 1]);
    // The result arrives through a promise after the click, hence the waiting query. Seeing it in
    // the opener's own state shows that the opener was kept, not built anew.
    expect(await screen.findByText('result: from home+')).toBeInTheDocument();
  });

  it('ignores a tap that began before the page was shown, and takes the next one', async () => {
    const { user } = renderPage(<Page name="home" />);
    // The first tap of a double tap opens the page; the second began on the page below.
    const open = screen.getByRole('button', { name: 'Open' });
    // Raw events are used because the pointer press and the click must be sent separately. The
    // press lands on "home" and its click opens "home+"; the click on Done has no press of its own
    // on that page, so the depth stays 2.
    fireEvent.pointerDown(open);
    fireEvent.click(open, { detail: 1 });
    expect(heading()).toBe('home+');
    fireEvent.click(screen.getByRole('button', { name: 'Done' }), { detail: 2 });
    expect([heading(), depth()]).toEqual(['home+', 2]);
    // The page below, shown again, also waits for a tap of its own.
    act(() => AppNavigator.back());
    fireEvent.click(screen.getByRole('button', { name: 'Open' }), { detail: 1 });
    expect([heading(), depth()]).toEqual(['home', 1]);
    // A keyboard's click has no pointer: it passes.
    fireEvent.click(screen.getByRole('button', { name: 'Open' }), { detail: 0 });
    expect([heading(), depth()]).toEqual(['home+', 2]);
    // user.click sends a full press and release on this page, so it is accepted where the bare
    // click was not.
    await user.click(screen.getByRole('button', { name: 'Done' }));
    expect([heading(), depth()]).toEqual(['home', 1]);
  });

  it('Back closes only the top page without a result, and never the first page', async () => {
    const { user } = renderPage(<Page name="home" />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    await user.click(screen.getByRole('button', { name: 'Open' }));
    expect([heading(), depth()]).toEqual(['home++', 3]);
    // The depth goes 3, 2, 1 and stays at 1 on the third Back. The first one also completes the
    // push awaited by "home+", with undefined.
    act(() => AppNavigator.back());
    expect([heading(), depth()]).toEqual(['home+', 2]);
    expect(await screen.findByText('result: undefined')).toBeInTheDocument();
    act(() => AppNavigator.back());
    act(() => AppNavigator.back());
    expect([heading(), depth()]).toEqual(['home', 1]);
    expect(handles.get('home')?.isShown()).toBe(true);
  });

  it('replaceAll leaves the new page as the only one; the pages below are no longer shown', async () => {
    const { user } = renderPage(<Page name="home" />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    // Pressed on the second page, so both "home" and "home+" must go. The depth drops from 2 to 1,
    // and Back then has nothing to close.
    await user.click(screen.getByRole('button', { name: 'Open alone' }));
    expect([heading(), depth()]).toEqual(['home+ alone', 1]);
    expect(handles.get('home')?.isShown()).toBe(false);
    expect(handles.get('home+')?.isShown()).toBe(false);
    act(() => AppNavigator.back());
    expect(heading()).toBe('home+ alone');
  });

  it('aboveFirst closes every page but the first and opens the new one on top of it', async () => {
    const { user } = renderPage(<Page name="home" />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    await user.click(screen.getByRole('button', { name: 'Open' }));
    // The stack goes from home, home+, home++ to home and the new page, so the depth falls from 3
    // to 2. Back then leads to "home", not to the page that did the opening.
    await user.click(screen.getByRole('button', { name: 'Open on home' }));
    expect([heading(), depth()]).toEqual(['home++ on home', 2]);
    expect(handles.get('home+')?.isShown()).toBe(false);
    expect(handles.get('home++')?.isShown()).toBe(false);
    act(() => AppNavigator.back());
    expect([heading(), depth()]).toEqual(['home', 1]);
  });

  it('a closed or replaced page reports that it is no longer shown', async () => {
    const { user } = renderPage(<Page name="home" />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    // The late close goes through this handle. It must not fall on whichever page is on top by
    // then, which would be "home".
    const child = handles.get('home+');
    await user.click(screen.getByRole('button', { name: 'Done' }));
    expect(child?.isShown()).toBe(false);
    // Closing it again changes nothing.
    act(() => child?.close('late'));
    expect([heading(), depth()]).toEqual(['home', 1]);

    // Replacing swaps the page in place, so it works even on the first page and the depth stays 1.
    await user.click(screen.getByRole('button', { name: 'Replace' }));
    expect(handles.get('home')?.isShown()).toBe(false);
    expect([heading(), depth()]).toEqual(['home replaced', 1]);
  });

  it("the browser's back closes the top page and leaves no extra history entry behind", async () => {
    // Attached before any page opens, so that the pushes below are matched in the history.
    const detach = AppNavigator.attachHistory();
    try {
      const start = window.history.length;
      const { user } = renderPage(<Page name="home" />);
      await user.click(screen.getByRole('button', { name: 'Open' }));
      await user.click(screen.getByRole('button', { name: 'Open' }));
      // Two pages are open above the first, yet the history has grown by one entry only: entries
      // do not count pages. The browser reports history moves later, so each step waits for its
      // effect.
      await waitFor(() => expect(window.history.length).toBe(start + 1));
      act(() => window.history.back());
      await waitFor(() => expect(heading()).toBe('home+'));
      act(() => window.history.back());
      await waitFor(() => expect(heading()).toBe('home'));
      expect(depth()).toBe(1);
    } finally {
      // The window is shared by the tests in this file, so the navigator is detached even when an
      // assertion fails.
      detach();
    }
  });
});
