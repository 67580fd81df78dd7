// What an uploaded file is called and which media type it is sent as, and which files are photos
// or videos at all.

const MEDIA_TYPES: readonly [ending: string, type: string][] = [
  ['.mp4', 'video/mp4'],
  ['.mov', 'video/quicktime'],
  ['.avi', 'video/x-msvideo'],
  ['.mkv', 'video/x-matroska'],
  ['.png', 'image/png'],
  ['.webp', 'image/webp'],
  ['.gif', 'image/gif'],
];

const VIDEO_ENDINGS = ['.mp4', '.mov', '.avi', '.mkv'];

/** The media type of a file by the ending of its path (any letter case); JPEG when unknown. */
export function mediaTypeForPath(path: string): string {
  const lower = path.toLowerCase();
  return MEDIA_TYPES.find(([ending]) => lower.endsWith(ending))?.[1] ?? 'image/jpeg';
}

/** Whether a path names a video, by its ending (any letter case). */
export function isVideoPath(path: string): boolean {
  const lower = path.toLowerCase();
  return VIDEO_ENDINGS.some((ending) => lower.endsWith(ending));
}

const MEDIA_TYPE = /^[a-z]+\/[a-z0-9.+-]+$/i;

/** The type a file goes out as: its own when the device gave one, else by its name. */
export function mediaTypeOfFile(file: { name: string; type: string }): string {
  return MEDIA_TYPE.test(file.type) ? file.type.toLowerCase() : mediaTypeForPath(file.name);
}

/**
 * Photos as pixels only: no SVG (a drawing that can carry script) and no other document type,
 * which the server would later hand out from the media address.
 */
const RASTER_PHOTO_TYPES = new Set([
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
  'image/heic',
  'image/heif',
  'image/avif',
  'image/bmp',
]);

/** Endings that name a photo or a video, for a file the device gave no type. */
const MEDIA_ENDINGS = [
  ...['.jpg', '.jpeg', '.png', '.webp', '.gif', '.heic', '.heif', '.avif', '.bmp'],
  ...['.mp4', '.mov', '.avi', '.mkv', '.webm', '.3gp', '.m4v'],
];

/** Whether a picked file is a raster photo or a video (by its type, else by its name). */
export function isPhotoOrVideo(file: { name: string; type: string }): boolean {
  const type = file.type.trim().toLowerCase();
  if (type !== '') return RASTER_PHOTO_TYPES.has(type) || /^video\/[a-z0-9.+-]+$/.test(type);
  const lower = file.name.toLowerCase();
  return MEDIA_ENDINGS.some((ending) => lower.endsWith(ending));
}

/** A text with its percent escapes decoded once; as it is when it holds a broken escape. */
function decodedOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** C0 and C1 control characters and DEL (tab, line breaks, NUL…). */
// eslint-disable-next-line no-control-regex -- finding control characters is its purpose
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/g;

/**
 * The file name sent with a part: the last segment of the path, with its own characters ("?" and
 * "#" too: a picked file's name is no address) and its percent escapes decoded, again and again
 * until nothing changes, so a server that decodes once more finds no escape left. The decoded
 * name is made safe for the server's disk: a "/" or "\" it decoded to, and any control
 * character, becomes "_"; a name left blank (or "." or "..") is "upload" with the ending of the
 * file's media type.
 */
export function uploadFileName(path: string, mediaType = mediaTypeForPath(path)): string {
  let name = path.slice(path.lastIndexOf('/') + 1);
  for (let decoded = decodedOnce(name); decoded !== name; decoded = decodedOnce(name)) {
    name = decoded;
  }
  name = name.replace(/[/\\]/g, '_').replace(CONTROL_CHARACTERS, '_');
  if (name.trim() === '' || name === '.' || name === '..') {
    const ending =
      mediaType === 'image/jpeg'
        ? '.jpg'
        : (MEDIA_TYPES.find(([, type]) => type === mediaType)?.[0] ?? '');
    return `upload${ending}`;
  }
  return name;
}
