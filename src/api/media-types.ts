// What an uploaded file is called and which media type it is sent as.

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
 * The file name sent with a part: the last segment of the path read as a URI reference, so a
 * "?" or "#" and what follows are not part of it and percent escapes are decoded.
 */
export function uploadFileName(path: string): string {
  const beforeQuery = path.split(/[?#]/, 1)[0] ?? '';
  const segment = beforeQuery.slice(beforeQuery.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
