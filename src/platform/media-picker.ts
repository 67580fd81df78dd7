// The camera and the gallery. The browser has no file paths: a picked file is a `File`, whose
// name stands for its path. Camera and gallery are file inputs (`accept`, `capture`,
// `multiple`); photos are re-encoded as JPEG at the asked quality, as a phone's picker does, so
// an upload over slow mobile data carries no more than it needs.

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
 * A photo re-encoded as JPEG at the quality (0 to 100), named ".jpg" so that its name and its
 * type agree. Transparent parts become white. A file the browser cannot decode (or a JPEG that
 * would only grow) is kept as it is.
 */
export async function reencodePhoto(file: File, quality: number): Promise<File> {
  if (!file.type.startsWith('image/') || KEPT_AS_IS.has(file.type)) return file;
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality / 100),
    );
    if (!blob || blob.type !== 'image/jpeg') return file;
    if (file.type === 'image/jpeg' && blob.size >= file.size) return file;
    return new File([blob], jpegNameOf(file.name), {
      type: 'image/jpeg',
      lastModified: file.lastModified,
    });
  } catch {
    return file;
  }
}

export function browserMediaPicker(): MediaPicker {
  const photos = async (files: File[], quality: number) =>
    Promise.all(files.map((file) => reencodePhoto(file, quality)));
  return {
    pickPhotos: async ({ quality }) =>
      photos(await chooseFiles({ accept: 'image/*', multiple: true }), quality),
    takePhoto: async ({ quality }) => {
      const [file] = await chooseFiles({ accept: 'image/*', capture: 'environment' });
      return file ? reencodePhoto(file, quality) : null;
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
