/*
 * Exercises the draft helpers against sessionStorage itself: a stored draft is overlaid on a
 * form's starting values, written and read back by key, then dropped, directly or through the
 * sign-in and sign-out cleanup.
 */
import { describe, expect, it } from 'vitest';
import { clearAllDrafts, loadDraft, saveDraft, withDraft } from './form-drafts';
import { dropSignedInUserData } from './query-scope';

describe('form drafts', () => {
  // The null starts accept a string or a number, so zone takes 12; services starts as an array and
  // so refuses the text 'x'.
  const initial = { name: '', gender: null as string | null, services: [] as string[], zone: null };

  it.each([
    [undefined, initial],
    [
      { name: 'Ama', gender: 'Female' },
      { ...initial, name: 'Ama', gender: 'Female' },
    ],
    [{ name: 3, services: 'x', other: 'y' }, initial],
    [
      { services: ['A'], zone: 12 },
      { ...initial, services: ['A'], zone: 12 },
    ],
  ])('a draft of %j gives %j', (draft, form) => {
    expect(withDraft(initial, draft)).toEqual(form);
  });

  it('keeps drafts for the tab and drops them all at once', () => {
    saveDraft('a', { name: 'Ama' });
    // Text that JSON.parse rejects must read as no draft instead of throwing into the form.
    sessionStorage.setItem('tallyra.draft.b', 'not json');
    sessionStorage.setItem('other', 'kept');
    expect(loadDraft('a')).toEqual({ name: 'Ama' });
    expect(loadDraft('b')).toBeUndefined();
    clearAllDrafts();
    expect(loadDraft('a')).toBeUndefined();
    expect(sessionStorage.getItem('other')).toBe('kept');
  });

  it("goes with the signed-in user's data at every sign-in and sign-out", () => {
    saveDraft('addOwner', { firstName: 'Ama' });
    saveDraft('unanswered.createOwner', { keys: ['+233244555666|GHA-723456789-1'] });
    dropSignedInUserData();
    expect(loadDraft('addOwner')).toBeUndefined();
    expect(loadDraft('unanswered.createOwner')).toBeUndefined();
  });
});
