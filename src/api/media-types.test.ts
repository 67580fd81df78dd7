/*
 * Checks which media type an upload is sent as, what its file name becomes, and which picked files
 * count as photos or videos. The type the device gives goes before the name's ending, both for
 * sending and for accepting. The name tables follow a path through cutting at the last slash,
 * repeated decoding and replacement of unsuitable characters.
 */
import { describe, expect, it } from 'vitest';
import {
  isPhotoOrVideo,
  isVideoPath,
  mediaTypeForPath,
  mediaTypeOfFile,
  uploadFileName,
} from './media-types';

describe('media types of uploads', () => {
  // An ending the table of types does not hold, such as .heic, or no ending at all, goes out as
  // image/jpeg.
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
    // A type without the "type/subtype" form counts as none, so the ending decides.
    expect(mediaTypeOfFile({ name: 'x.mov', type: 'not a type' })).toBe('video/quicktime');
  });

  // "100%2525.jpg" decodes to "100%25.jpg", then to "100%.jpg"; the lone "%" is a broken escape,
  // which leaves the text unchanged and ends the loop.
  it.each([
    ['front door.jpg', 'front door.jpg'],
    ['/storage/DCIM/IMG_1.jpg', 'IMG_1.jpg'],
    // A picked file's name is no address: "?" and "#" are its own characters.
    ['photo#2.jpg', 'photo#2.jpg'],
    ['photo?.jpg', 'photo?.jpg'],
    ['a?b=1', 'a?b=1'],
    ['#.jpg', '#.jpg'],
    ['caf%C3%A9.jpg', 'café.jpg'],
    ['100%.jpg', '100%.jpg'],
    // Decoded until nothing changes: a server that decodes again finds no escape left.
    ['100%2525.jpg', '100%.jpg'],
    ['caf%25C3%25A9.jpg', 'café.jpg'],
  ])('the part of %j is named %j', (path, name) => {
    expect(uploadFileName(path)).toBe(name);
  });

  // The path is cut at its last real slash before decoding, so slashes that come out of escapes
  // stay in the name and turn into "_". A name left blank takes its ending from the media type;
  // image/heic has none in the table, which gives a bare "upload".
  it.each([
    // Decoded escapes never make a path on the server's disk, nor a name with control characters.
    ['..%2F..%2Fetc%2Fx.jpg', 'image/jpeg', '.._.._etc_x.jpg'],
    ['%2e%2e%5c%2e%2e%5cx.jpg', 'image/jpeg', '.._.._x.jpg'],
    ['%252e%252e%252fx.jpg', 'image/jpeg', '.._x.jpg'],
    ['%25252e%25252e%25255cx.jpg', 'image/jpeg', '.._x.jpg'],
    ['a%2500b.jpg', 'image/jpeg', 'a_b.jpg'],
    ['a%00b.jpg', 'image/jpeg', 'a_b.jpg'],
    ['line%0D%0Abreak.png', 'image/png', 'line__break.png'],
    ['tab\tname.jpg', 'image/jpeg', 'tab_name.jpg'],
    // Never empty.
    ['%2520', 'image/jpeg', 'upload.jpg'],
    ['dir/', 'image/jpeg', 'upload.jpg'],
    ['%2e%2e', 'video/mp4', 'upload.mp4'],
    ['.', 'image/png', 'upload.png'],
    ['%20%20', 'image/heic', 'upload'],
  ])('the part of %j (%s) is named %j', (path, type, name) => {
    expect(uploadFileName(path, type)).toBe(name);
  });

  // The ending counts only when the type is blank: photo.jpg sent as text/html is refused, while
  // film.mkv without a type is accepted.
  it.each([
    [{ name: 'front.jpg', type: 'image/jpeg' }, true],
    [{ name: 'IMG_1.HEIC', type: 'image/heic' }, true],
    [{ name: 'walk.mp4', type: 'video/mp4' }, true],
    [{ name: 'film.mkv', type: '' }, true],
    [{ name: 'scan.JPEG', type: '' }, true],
    [{ name: 'plan.svg', type: 'image/svg+xml' }, false],
    [{ name: 'page.html', type: 'text/html' }, false],
    [{ name: 'photo.jpg', type: 'text/html' }, false],
    [{ name: 'notes.pdf', type: 'application/pdf' }, false],
    [{ name: 'plan.svg', type: '' }, false],
    [{ name: 'no-dot', type: '' }, false],
  ])('%j is a photo or video: %s', (file, accepted) => {
    expect(isPhotoOrVideo(file)).toBe(accepted);
  });
});
