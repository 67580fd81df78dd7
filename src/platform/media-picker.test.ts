/*
 * Drives the browser media picker from the file input to the file it hands back, without a real
 * chooser or canvas. A faked click on file inputs supplies the chosen files, and an encoder passed
 * to the picker supplies the re-encoded image or a failure. The tests then compare the result with
 * the original: replaced by a smaller JPEG, returned untouched, or relabelled with a type that
 * marks it as no picture. Videos go past the encoder.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  exifSegment,
  jfifSegment,
  jpegWith,
  orientationIn,
  PHOTO_TIME,
} from '../test/jpeg-fixtures';
import { isPhotoOrVideo } from '../api/media-types';
import {
  browserMediaPicker,
  exifSegmentOf,
  NOT_A_PICTURE_TYPE,
  type JpegEncoder,
} from './media-picker';

/** What the browser's chooser gives for the next file input the app opens. */
function nextChoice(files: File[]) {
  const opened: { accept: string; multiple: boolean; capture: string | null }[] = [];
  // Patched on the prototype because the tests hold no reference to the input being clicked; a
  // plain function, since an arrow function would not get that input as its `this`.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    opened.push({
      accept: this.accept,
      multiple: this.multiple,
      capture: this.getAttribute('capture'),
    });
    // Defined on the instance because the inherited files setter does not take a plain array. It
    // must be in place before the change event, which fires inside click(), so the picker has to
    // be listening by then.
    Object.defineProperty(this, 'files', { value: files });
    this.dispatchEvent(new Event('change'));
  });
  return opened;
}

/**
 * A canvas stand-in: answers a JFIF JPEG of the given size (null: it cannot encode; "undecodable":
 * the browser cannot decode the file), and records the quality asked.
 */
function encoderGiving(imageBytes: number | null | 'undecodable') {
  const qualities: number[] = [];
  const encode: JpegEncoder = async (_file, quality) => {
    qualities.push(quality);
    if (imageBytes === 'undecodable') throw new DOMException('The source image cannot be decoded.');
    if (imageBytes === null) return null;
    return new Blob([jpegWith([jfifSegment()], imageBytes)], { type: 'image/jpeg' });
  };
  return { encode, qualities };
}

const bytesOfFile = async (file: File) => new Uint8Array(await file.arrayBuffer());
/**
 * One character per byte, so a position in the text equals the byte offset and can be compared
 * with one found in the bytes. The spread passes each byte as an argument, which suits only small
 * files like these.
 */
const asText = (bytes: Uint8Array) => String.fromCharCode(...bytes);

describe('the browser media picker', () => {
  // Puts the real click back, so one test's files cannot answer the next.
  afterEach(() => vi.restoreAllMocks());

  it("re-encodes a camera photo as a smaller JPEG that keeps the original's EXIF", async () => {
    const original = new File([jpegWith([exifSegment(6)], 4000)], 'IMG_1.JPG', {
      type: 'image/jpeg',
      lastModified: 1_700_000_000_000,
    });
    const opened = nextChoice([original]);
    const { encode, qualities } = encoderGiving(500);
    const photo = await browserMediaPicker(encode).takePhoto({ quality: 85 });

    expect(opened).toEqual([{ accept: 'image/*', multiple: false, capture: 'environment' }]);
    expect(qualities).toEqual([0.85]);
    expect([photo!.name, photo!.type, photo!.lastModified]).toEqual([
      'IMG_1.jpg',
      'image/jpeg',
      1_700_000_000_000,
    ]);
    expect(photo!.size).toBeLessThan(original.size);
    const sent = await bytesOfFile(photo!);
    // Time and position as they were; the orientation upright, as the pixels were drawn.
    expect(asText(sent)).toContain(PHOTO_TIME);
    const exif = exifSegmentOf(sent)!;
    const before = exifSegmentOf(await bytesOfFile(original))!;
    expect(exif.length).toBe(before.length);
    expect(orientationIn(sent)).toBe(1);
    // Equal lengths and one differing byte mean that only the orientation value changed, from 6 to
    // 1; the rest of the segment is byte for byte the original's.
    expect([...exif].filter((byte, i) => byte !== before[i])).toHaveLength(1);
    // After the canvas's JFIF segment, before the image data.
    expect(asText(sent).indexOf('JFIF')).toBeLessThan(asText(sent).indexOf('Exif'));
    expect(asText(sent).indexOf('Exif')).toBeLessThan(sent.indexOf(0xda));
  });

  // The originals are built with 4000 bytes of image data, so 500 wins, while 5000, or 4000 plus
  // the JFIF segment, does not. The GIF row offers a winning 500 too, so size cannot be why it is
  // kept.
  it.each([
    ['a PNG', 'plan.png', 'image/png', 500, 'plan.jpg'],
    ['a PNG whose JPEG would be larger', 'plan.png', 'image/png', 5000, 'plan.png'],
    ['a JPEG whose re-encoding is no smaller', 'front.jpg', 'image/jpeg', 4000, 'front.jpg'],
    ['a photo the browser cannot decode', 'scan.heic', 'image/heic', null, 'scan.heic'],
    ['a GIF, which would lose its animation', 'anim.gif', 'image/gif', 500, 'anim.gif'],
  ])('from the gallery, %s goes out as %s', async (_case, name, type, encoded, sentName) => {
    const original = new File([jpegWith([], 4000)], name, { type });
    const opened = nextChoice([original, original]);
    const { encode } = encoderGiving(encoded);
    const photos = await browserMediaPicker(encode).pickPhotos({ quality: 85 });
    expect(opened).toEqual([{ accept: 'image/*', multiple: true, capture: null }]);
    expect(photos.map((photo) => photo.name)).toEqual([sentName, sentName]);
    if (sentName === name) expect(photos[0]).toBe(original);
    else expect(photos[0]!.type).toBe('image/jpeg');
  });

  it.each([
    ['a PDF named as a photo', 'scan.jpg', 'image/jpeg', '%PDF-1.7 scanned bill'],
    ['a drawing with a script named as a photo', 'logo.jpg', 'image/jpeg', '<svg><script/></svg>'],
    ['a PDF without a type', 'scan.jpg', '', '%PDF-1.7 scanned bill'],
    ['a drawing with a script without a type', 'logo.png', '', '<svg><script/></svg>'],
  ])('refuses %s the browser cannot decode, by its name', async (_case, name, type, bytes) => {
    nextChoice([new File([bytes], name, { type })]);
    const [picked] = await browserMediaPicker(encoderGiving('undecodable').encode).pickPhotos({
      quality: 85,
    });
    // The file is not dropped: it keeps its name and gets another type, which isPhotoOrVideo then
    // turns down.
    expect([picked!.name, picked!.type]).toEqual([name, NOT_A_PICTURE_TYPE]);
    expect(isPhotoOrVideo(picked!)).toBe(false);
  });

  it('keeps an HEIF photo the browser has no decoder for', async () => {
    // The encoder fails just as it does for the refused files, yet this one comes back as the same
    // object. Its bytes carry the "ftyp" and "heic" codes that follow the four length bytes at the
    // start of such a file.
    const heic = new File(['\0\0\0\x18ftypheic\0\0\0\0'], 'IMG_2.HEIC', { type: 'image/heic' });
    nextChoice([heic]);
    const { encode } = encoderGiving('undecodable');
    expect(await browserMediaPicker(encode).takePhoto({ quality: 85 })).toBe(heic);
  });

  it('sends a video as it is', async () => {
    const video = new File(['clip'], 'walk.mp4', { type: 'video/mp4' });
    const opened = nextChoice([video]);
    const { encode, qualities } = encoderGiving(1);
    expect(await browserMediaPicker(encode).pickVideo()).toBe(video);
    expect(opened).toEqual([{ accept: 'video/*', multiple: false, capture: null }]);
    expect(qualities).toEqual([]);
  });
});
