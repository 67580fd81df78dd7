/*
 * Checks which addresses the browser opener hands to window.open and in what form, with a spy in
 * its place so that no tab opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserUrlOpener } from './url-opener';

describe('the browser URL opener', () => {
  // Without this the next case would get the same spy, with earlier calls still recorded.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['https://maps.example.org/maps/dir/?api=1', 'https://maps.example.org/maps/dir/?api=1'],
    [' http://media.example.org/p/1.jpg ', 'http://media.example.org/p/1.jpg'],
    ['HTTPS://Media.Example.org/a.jpg', 'https://media.example.org/a.jpg'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///sdcard/secret.txt', null],
    ['/media/p/1.jpg', null],
    ['not an address', null],
    ['', null],
  ])('%j opens %j in a new tab without a handle back', async (address, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await browserUrlOpener().openExternal(address)).toBe(opened !== null);
    // The whole call list is compared, so a refused address must not reach window.open at all.
    expect(open.mock.calls).toEqual(opened ? [[opened, '_blank', 'noopener,noreferrer']] : []);
  });
});
