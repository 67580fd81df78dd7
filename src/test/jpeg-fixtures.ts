// Small JPEG byte strings for the tests of photo re-encoding: marker segments around a few bytes
// of "image data", and an EXIF block with an orientation, a time and a position.

export const PHOTO_TIME = '2026:12:29 10:15:00';

function bytesOf(...parts: (number[] | Uint8Array | string)[]): Uint8Array<ArrayBuffer> {
  const flat: number[] = [];
  for (const part of parts) {
    if (typeof part === 'string') flat.push(...[...part].map((c) => c.charCodeAt(0)));
    else flat.push(...part);
  }
  return new Uint8Array(flat);
}

const u16 = (n: number) => [n >> 8, n & 0xff];
const u32 = (n: number) => [...u16(n >>> 16), ...u16(n & 0xffff)];

/** A JPEG: the start marker, the given segments, a scan of `imageBytes` bytes and the end. */
export function jpegWith(segments: Uint8Array[], imageBytes = 16): Uint8Array<ArrayBuffer> {
  const scanHeader = [0xff, 0xda, ...u16(8), 1, 1, 0, 0, 0x3f, 0];
  return bytesOf(
    [0xff, 0xd8],
    ...segments,
    scanHeader,
    new Array<number>(imageBytes).fill(0x55),
    [0xff, 0xd9],
  );
}

/** The JFIF segment a canvas writes first. */
export function jfifSegment(): Uint8Array {
  return bytesOf([0xff, 0xe0, ...u16(16)], 'JFIF\0', [1, 1, 0, 0, 1, 0, 1, 0, 0]);
}

/**
 * An APP1 EXIF segment (big-endian TIFF): IFD0 with the orientation, the time and a pointer to
 * a GPS block holding latitude 5° 36' 13.37" N.
 */
export function exifSegment(orientation: number): Uint8Array {
  const tiff = bytesOf(
    'MM',
    u16(42),
    u32(8),
    // IFD0 at 8: three entries, then no next IFD.
    u16(3),
    [...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0],
    [...u16(0x0132), ...u16(2), ...u32(20), ...u32(50)],
    [...u16(0x8825), ...u16(4), ...u32(1), ...u32(70)],
    u32(0),
    // The time at 50.
    `${PHOTO_TIME}\0`,
    // The GPS IFD at 70: latitude reference and latitude, then no next IFD.
    u16(2),
    [...u16(1), ...u16(2), ...u32(2), ...'N'.split('').map((c) => c.charCodeAt(0)), 0, 0, 0],
    [...u16(2), ...u16(5), ...u32(3), ...u32(100)],
    u32(0),
    // The latitude's three rationals at 100.
    [...u32(5), ...u32(1), ...u32(36), ...u32(1), ...u32(1337), ...u32(100)],
  );
  return bytesOf([0xff, 0xe1, ...u16(2 + 6 + tiff.length)], 'Exif\0\0', tiff);
}

/** The orientation written in an EXIF segment found in a JPEG, or null. */
export function orientationIn(jpeg: Uint8Array): number | null {
  const text = String.fromCharCode(...jpeg);
  const exif = text.indexOf('Exif\0\0MM');
  if (exif < 0) return null;
  const tiff = exif + 6;
  const view = new DataView(jpeg.buffer, jpeg.byteOffset, jpeg.byteLength);
  const ifd = tiff + view.getUint32(tiff + 4);
  for (let i = 0; i < view.getUint16(ifd); i++) {
    const entry = ifd + 2 + i * 12;
    if (view.getUint16(entry) === 0x0112) return view.getUint16(entry + 8);
  }
  return null;
}
