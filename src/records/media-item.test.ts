/*
 * Pins how a media item's path or address becomes the one the device loads, and when it counts as
 * a video. Most cases pass a fixed base, so they do not depend on the configured one; the video
 * cases use absolute addresses for the same reason. An empty string is the expected answer
 * wherever no address may be given.
 */
import { describe, expect, it } from 'vitest';
import { assetUrlOf, isVideoAsset, mediaUrlFromPath } from './media-item';

const BASE = 'https://rates.example.gov.gh/api';
const FILE = 'https://rates.example.gov.gh/api/media/p/1.jpg';

describe('media addresses', () => {
  // The prefixes are tried in order, so the long ones must come before the bare "/": otherwise
  // "/api/media/p/1.jpg" would lose only its first slash.
  it.each([
    '/api/media/p/1.jpg',
    'api/media/p/1.jpg',
    '/media/p/1.jpg',
    'media/p/1.jpg',
    '/p/1.jpg',
    ' p/1.jpg ',
  ])('%j is the file under the media folder', (path) => {
    expect(mediaUrlFromPath(path, BASE)).toBe(FILE);
    expect(mediaUrlFromPath(path, `${BASE}//`)).toBe(FILE);
  });

  it('removes only one prefix, and refuses a path that climbs out', () => {
    expect(mediaUrlFromPath('//p/1.jpg', BASE)).toBe(`${BASE}/media//p/1.jpg`);
    expect(mediaUrlFromPath('media/media/p.jpg', BASE)).toBe(`${BASE}/media/media/p.jpg`);
    // The second path climbs out only after its "media/" is cut off, leaving "../../admin".
    for (const path of ['../secret', 'media/../../admin', 'p/%2e%2e/x', 'p\\..\\x']) {
      expect(mediaUrlFromPath(path, BASE)).toBe('');
    }
  });

  // The dot check alone would pass a tab between two dots.
  it.each([
    'p/.\t./x',
    'media/.\n./.\r./admin',
    'p/%2e\t%2e/x',
    'p/1\u0000.jpg',
    'p/1.jpg\u007f',
    'p/\u0085/1.jpg',
  ])('refuses %j, whose control characters the address parser would drop', (path) => {
    expect(mediaUrlFromPath(path, BASE)).toBe('');
    expect(assetUrlOf({ url: path }, BASE)).toBe('');
  });

  it.each([
    [{ url: 'https://cdn.example.org/a.jpg' }, 'https://cdn.example.org/a.jpg'],
    [{ url: 'http://cdn.example.org/a.jpg', asset: 'b.jpg' }, 'http://cdn.example.org/a.jpg'],
    [{ url: 'HTTPS://cdn.example.org/a.jpg' }, `${BASE}/media/HTTPS://cdn.example.org/a.jpg`],
    [{ url: null, asset: 'media/p/1.jpg' }, FILE],
    [{ url: '', asset: 'media/p/1.jpg' }, ''],
    [{ asset: '   ' }, ''],
    [{ url: 'https://cdn.example.org/a\tb.jpg' }, ''],
    [{}, ''],
  ])('%j loads from %j', (item, address) => {
    expect(assetUrlOf(item, BASE)).toBe(address);
  });

  it.each([
    [{ asset_type: 'VIDEO', url: 'https://x.org/a.jpg' }, true],
    [{ url: 'https://x.org/a.MOV' }, true],
    [{ url: 'https://x.org/a.webm' }, true],
    [{ url: 'https://x.org/a.mp4?token=1' }, false],
    [{ asset_type: 'image', url: 'https://x.org/a.jpg' }, false],
  ])('%j is a video: %s', (item, video) => {
    expect(isVideoAsset(item)).toBe(video);
  });
});
