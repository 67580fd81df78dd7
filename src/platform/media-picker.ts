// The camera and the gallery. The browser has no file paths: a picked file is a `File`, whose
// name stands for its path. Camera and gallery are file inputs (`accept`, `capture`,
// `multiple`); photos are re-encoded as JPEG at the asked quality, as a phone's picker does, so
// an upload over slow mobile data carries no more than it needs, and keep their EXIF metadata.

/** A file picked on the device. */
export type LocalFile = File;

export interface PhotoOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export interface MediaPicker {
  /** Several photos from the gallery, in the picker's order; [] when cancelled. */
  pickPhotos(options: PhotoOptions): Promise<LocalFile[]>;
  /** One photo from the rear camera; null when cancelled. */
  takePhoto(options: PhotoOptions): Promise<LocalFile | null>;
  /** One video from the gallery, of any length; null when cancelled. */
  pickVideo(): Promise<LocalFile | null>;
}

interface InputOptions {
  accept: string;
  multiple?: boolean;
  capture?: 'environment' | 'user';
}

/**
 * Opens the browser's file chooser through a hidden file input. Must be called from the tap's
 * own handler (browsers open choosers only for a user gesture).
 */
function chooseFiles(options: InputOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple === true;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.hidden = true;
    let settled = false;
    const settle = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => settle(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => settle([]));
    document.body.append(input);
    input.click();
  });
}

/** "photo.png" → "photo.jpg"; a name without an extension gets one. */
export function jpegNameOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name || 'photo';
  return `${stem}.jpg`;
}

/** Image types kept as they are: a GIF would lose its animation, an SVG is no photo. */
const KEPT_AS_IS = new Set(['image/gif', 'image/svg+xml']);

/**
 * Draws a photo and encodes it as JPEG at a quality from 0 to 1; null when it cannot encode it.
 * Fails when the browser cannot decode the file as a picture at all.
 */
export type JpegEncoder = (file: File, quality: number) => Promise<Blob | null>;

/**
 * The type of a picked "photo" the browser could not decode (a PDF or a drawing named ".jpg"):
 * plain bytes, which the gallery's filter refuses by name as it refuses other files.
 */
export const NOT_A_PICTURE_TYPE = 'application/octet-stream';

/** Endings of photos a file without a type may still be, so it is decoded to find out. */
const PHOTO_ENDINGS = ['.jpg', '.jpeg', '.png', '.webp', '.bmp', '.avif', '.heic', '.heif'];

/** Whether a picked file claims to be a photo to re-encode: by its type, else by its name. */
function claimsToBePhoto(file: File): boolean {
  if (file.type !== '') return file.type.startsWith('image/') && !KEPT_AS_IS.has(file.type);
  const lower = file.name.toLowerCase();
  return PHOTO_ENDINGS.some((ending) => lower.endsWith(ending));
}

/**
 * Whether a file is an HEIF container (HEIC, HEIF, AVIF): photos of many phones, which a browser
 * may have no decoder for; the server takes them as they are.
 */
async function isHeifContainer(file: File): Promise<boolean> {
  const head = new Uint8Array(await file.slice(4, 8).arrayBuffer());
  return String.fromCharCode(...head) === 'ftyp';
}

/**
 * The browser's canvas as the encoder. The bitmap is drawn upright (the browser applies the
 * photo's EXIF orientation when it decodes), and transparent parts become white.
 */
export const canvasJpegEncoder: JpegEncoder = async (file, quality) => {
  const bitmap = await createImageBitmap(file);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality),
    );
    return blob?.type === 'image/jpeg' ? blob : null;
  } finally {
    bitmap.close();
  }
};

const SOI = 0xd8;
const SOS = 0xda;
const EOI = 0xd9;
const APP0 = 0xe0;
const APP1 = 0xe1;
const EXIF_HEADER = [0x45, 0x78, 0x69, 0x66, 0, 0]; // "Exif" and two zero bytes
const ORIENTATION_TAG = 0x0112;
/** The EXIF block sits near the start of a JPEG; reading this much of the file finds it. */
const EXIF_SEARCH_BYTES = 256 * 1024;

interface Segment {
  marker: number;
  start: number;
  end: number;
}

/** The marker segments of a JPEG before its image data; [] when it is no JPEG. */
function jpegSegments(bytes: Uint8Array): Segment[] {
  if (bytes[0] !== 0xff || bytes[1] !== SOI) return [];
  const segments: Segment[] = [];
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    if (marker === SOS || marker === EOI) break;
    const end = at + 2 + ((bytes[at + 2]! << 8) | bytes[at + 3]!);
    if (end > bytes.length) break;
    segments.push({ marker, start: at, end });
    at = end;
  }
  return segments;
}

function isExifSegment(bytes: Uint8Array, segment: Segment): boolean {
  return (
    segment.marker === APP1 && EXIF_HEADER.every((byte, i) => bytes[segment.start + 4 + i] === byte)
  );
}

/** The whole APP1 "Exif" segment of a JPEG (marker and length included), or null. */
export function exifSegmentOf(jpeg: Uint8Array): Uint8Array | null {
  const segment = jpegSegments(jpeg).find((candidate) => isExifSegment(jpeg, candidate));
  return segment ? jpeg.slice(segment.start, segment.end) : null;
}

/**
 * A copy of an EXIF segment whose orientation says "upright" (1). The re-encoded pixels are
 * already turned the way the original's orientation asked, so keeping its value would turn the
 * photo a second time in every viewer. Everything else (time, position, camera) is kept as it is.
 */
export function uprightExif(segment: Uint8Array): Uint8Array {
  const copy = segment.slice();
  const tiff = 10; // marker (2), length (2), "Exif\0\0" (6)
  const view = new DataView(copy.buffer, copy.byteOffset, copy.byteLength);
  if (copy.length < tiff + 8) return copy;
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return copy;
  const little = order === 0x4949;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > copy.length) return copy;
  const count = view.getUint16(ifd, little);
  for (
    let entry = ifd + 2;
    entry + 12 <= copy.length && entry < ifd + 2 + count * 12;
    entry += 12
  ) {
    if (
      view.getUint16(entry, little) === ORIENTATION_TAG &&
      view.getUint16(entry + 2, little) === 3
    ) {
      view.setUint16(entry + 8, 1, little);
    }
  }
  return copy;
}

/**
 * A JPEG with the given EXIF segment put in: right after the start marker and any JFIF (APP0)
 * segment, in place of an EXIF segment it had.
 */
export function withExifSegment(
  jpeg: Uint8Array<ArrayBuffer>,
  exif: Uint8Array,
): Uint8Array<ArrayBuffer> {
  const segments = jpegSegments(jpeg);
  if (segments.length === 0 && !(jpeg[0] === 0xff && jpeg[1] === SOI)) return jpeg;
  let insertAt = 2;
  for (const segment of segments) {
    if (segment.marker !== APP0) break;
    insertAt = segment.end;
  }
  const old = segments.find((segment) => isExifSegment(jpeg, segment));
  const parts = [jpeg.subarray(0, insertAt), exif];
  if (old && old.start >= insertAt) {
    parts.push(jpeg.subarray(insertAt, old.start), jpeg.subarray(old.end));
  } else {
    parts.push(jpeg.subarray(insertAt));
  }
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    joined.set(part, offset);
    offset += part.length;
  }
  return joined;
}

/**
 * A photo re-encoded as JPEG at the quality (0 to 100), named ".jpg" so that its name and its
 * type agree, keeping a JPEG original's EXIF (time, position, camera; the orientation as drawn).
 * The original is kept when the re-encoded file would not be smaller, and when the browser cannot
 * encode it. A file the browser cannot decode as a picture is no photo (`NOT_A_PICTURE_TYPE`),
 * unless it is an HEIF photo.
 */
export async function reencodePhoto(
  file: File,
  quality: number,
  encode: JpegEncoder = canvasJpegEncoder,
): Promise<File> {
  if (!claimsToBePhoto(file)) return file;
  let blob: Blob | null;
  try {
    blob = await encode(file, quality / 100);
  } catch {
    if (await isHeifContainer(file).catch(() => false)) return file;
    return new File([file], file.name, {
      type: NOT_A_PICTURE_TYPE,
      lastModified: file.lastModified,
    });
  }
  try {
    if (!blob) return file;
    let bytes = new Uint8Array(await blob.arrayBuffer());
    if (file.type === 'image/jpeg') {
      const exif = exifSegmentOf(
        new Uint8Array(await file.slice(0, EXIF_SEARCH_BYTES).arrayBuffer()),
      );
      if (exif) bytes = withExifSegment(bytes, uprightExif(exif));
    }
    if (bytes.length >= file.size) return file;
    return new File([bytes], jpegNameOf(file.name), {
      type: 'image/jpeg',
      lastModified: file.lastModified,
    });
  } catch {
    return file;
  }
}

export function browserMediaPicker(encode: JpegEncoder = canvasJpegEncoder): MediaPicker {
  const photos = async (files: File[], quality: number) =>
    Promise.all(files.map((file) => reencodePhoto(file, quality, encode)));
  return {
    pickPhotos: async ({ quality }) =>
      photos(await chooseFiles({ accept: 'image/*', multiple: true }), quality),
    takePhoto: async ({ quality }) => {
      const [file] = await chooseFiles({ accept: 'image/*', capture: 'environment' });
      return file ? reencodePhoto(file, quality, encode) : null;
    },
    pickVideo: async () => (await chooseFiles({ accept: 'video/*' }))[0] ?? null,
  };
}

export interface FakeMediaPicker {
  picker: MediaPicker;
  /** What the next gallery pick gives ([] = cancelled). */
  nextPhotos: LocalFile[];
  /** What the next camera shot gives (null = cancelled). */
  nextCameraPhoto: LocalFile | null;
  /** What the next video pick gives (null = cancelled). */
  nextVideo: LocalFile | null;
  /** The calls made, with their options. */
  calls: { kind: 'photos' | 'camera' | 'video'; quality?: number }[];
}

/** A picker that answers what the test put in; each answer is used once. */
export function fakeMediaPicker(): FakeMediaPicker {
  const fake: FakeMediaPicker = {
    nextPhotos: [],
    nextCameraPhoto: null,
    nextVideo: null,
    calls: [],
    picker: {
      pickPhotos: async ({ quality }) => {
        fake.calls.push({ kind: 'photos', quality });
        const files = fake.nextPhotos;
        fake.nextPhotos = [];
        return files;
      },
      takePhoto: async ({ quality }) => {
        fake.calls.push({ kind: 'camera', quality });
        const file = fake.nextCameraPhoto;
        fake.nextCameraPhoto = null;
        return file;
      },
      pickVideo: async () => {
        fake.calls.push({ kind: 'video' });
        const file = fake.nextVideo;
        fake.nextVideo = null;
        return file;
      },
    },
  };
  return fake;
}
