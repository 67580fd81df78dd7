/*
 * Checks how an upload is typed and named, from plain strings and objects alone. Tables cover the
 * ending lookup and the path reading, and one separate test fixes which wins when a file's own
 * type and its ending disagree.
 */
import { describe, expect, it } from 'vitest';
import { isVideoPath, mediaTypeForPath, mediaTypeOfFile, uploadFileName } from './media-types';

describe('media types of uploads', () => {
  it.each([
    ['walk.MP4', 'video/mp4', true],
    ['clip.Mov', 'video/quicktime', true],
    ['old.avi', 'video/x-msvideo', true],
    ['film.MKV', 'video/x-matroska', true],
    ['plan.PNG', 'image/png', false],
    ['shot.webp', 'image/webp', false],
    ['anim.gif', 'image/gif', false],
    ['front.jpeg', 'image/jpeg', false],
    ['scan.heic', 'image/jpeg', false],
    ['no-dot', 'image/jpeg', false],
  ])('%s goes out as %s (video: %s)', (path, type, video) => {
    expect(mediaTypeForPath(path)).toBe(type);
    expect(isVideoPath(path)).toBe(video);
  });

  it("prefers the file's own type, and names by the ending only without one", () => {
    expect(mediaTypeOfFile({ name: 'x.jpg', type: 'image/png' })).toBe('image/png');
    expect(mediaTypeOfFile({ name: 'x.mkv', type: '' })).toBe('video/x-matroska');
    // "not a type" has no slash, so it fails the type pattern and the ending decides, just as with
    // an empty type.
    expect(mediaTypeOfFile({ name: 'x.mov', type: 'not a type' })).toBe('video/quicktime');
  });

  // In "100%.jpg" the "%.j" is no valid escape, so decoding throws and the raw segment is kept.
  it.each([
    ['front door.jpg', 'front door.jpg'],
    ['/storage/DCIM/IMG_1.jpg', 'IMG_1.jpg'],
    ['photo#2.jpg', 'photo'],
    ['a?b=1', 'a'],
    ['caf%C3%A9.jpg', 'café.jpg'],
    ['100%.jpg', '100%.jpg'],
    ['dir/', ''],
  ])('the part of %j is named %j', (path, name) => {
    expect(uploadFileName(path)).toBe(name);
  });
});
