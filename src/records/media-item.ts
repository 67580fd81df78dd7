// A photo or video of a property as the server lists it (`assets` of a property record): where
// the device loads it from, and whether it is a video.
import { API_BASE_URL } from '../platform/settings';
import { isPresent, textOf, type JsonMap } from './values';

const MEDIA_PREFIXES = ['/api/media/', 'api/media/', '/media/', 'media/', '/'];

/** A "." or ".." segment, also written with "%2e", or a backslash (read as "/" by browsers). */
const DOT_SEGMENT = /(^|\/)(\.|%2e){1,2}(\/|$)|\\/i;

/**
 * Control characters (C0, DEL, C1): the URL parser drops tabs and line breaks, so ".<tab>." would
 * become ".." after the check above; none belongs in a media address.
 */
// eslint-disable-next-line no-control-regex -- finding control characters is its purpose
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * The full address of a file the server keeps under its media folder: the base without trailing
 * "/", then "/media/", then the path less one leading media prefix. A path that would climb out
 * of the media folder (".."), or that holds a control character, gives "" (no address).
 */
export function mediaUrlFromPath(path: string, base: string = API_BASE_URL): string {
  let relative = path.trim();
  const prefix = MEDIA_PREFIXES.find((candidate) => relative.startsWith(candidate));
  if (prefix) relative = relative.slice(prefix.length);
  if (CONTROL_CHARACTER.test(relative)) return '';
  if (DOT_SEGMENT.test(relative.split(/[?#]/, 1)[0] ?? '')) return '';
  return `${base.replace(/\/+$/, '')}/media/${relative}`;
}

/**
 * The address to load a media item from: `url`, else `asset`; absolute "http://" and "https://"
 * addresses as they are, anything else as a media path; "" when there is none or it holds a
 * control character.
 */
export function assetUrlOf(item: JsonMap, base: string = API_BASE_URL): string {
  const value = isPresent(item.url) ? item.url : item.asset;
  const text = isPresent(value) ? textOf(value).trim() : '';
  if (text === '' || CONTROL_CHARACTER.test(text)) return '';
  if (text.startsWith('http://') || text.startsWith('https://')) return text;
  return mediaUrlFromPath(text, base);
}

const VIDEO_ENDINGS = ['.mp4', '.mov', '.avi', '.mkv', '.webm'];

/** A video by its `asset_type` (any letter case), else by its address's ending. */
export function isVideoAsset(item: JsonMap): boolean {
  const type = isPresent(item.asset_type) ? textOf(item.asset_type).toLowerCase() : '';
  if (type === 'video') return true;
  const address = assetUrlOf(item).toLowerCase();
  return VIDEO_ENDINGS.some((ending) => address.endsWith(ending));
}
