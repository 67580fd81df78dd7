/*
 * Checks that fileNameIn gives back the bare name of a direct child of the directory and throws
 * for the other paths listed.
 */
import { describe, expect, it } from 'vitest';
import { fileNameIn } from './documents';

describe('fileNameIn', () => {
  it('gives the name of a file directly inside the directory', () => {
    expect(fileNameIn('/documents', '/documents/DidurizuRodaz_Receipt_TX_1.pdf')).toBe(
      'DidurizuRodaz_Receipt_TX_1.pdf',
    );
  });

  // The prefix compared includes the slash, so '/documentsX/b.pdf' does not match.
  it.each([
    '/documents/',
    '/documents/..',
    '/documents/.',
    '/documents/a/b.pdf',
    '/documents/../b.pdf',
    '/documents/a\\b.pdf',
    '/documents/a\0.pdf',
    '/documentsX/b.pdf',
    '/other/b.pdf',
    'b.pdf',
  ])('refuses %j', (path) => {
    expect(() => fileNameIn('/documents', path)).toThrow('Not a file of the documents directory');
  });
});
