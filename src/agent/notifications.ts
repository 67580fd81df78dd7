// The agent's notifications on the server: the list, its reply shapes, and marking one read.
import { ApiClient, authHeaders, type ApiReply } from '../api/api-client';
import { isMap, isPresent, optionalText, type JsonMap } from '../records/values';

export type NotificationItem = JsonMap;

export function getNotifications(token: string): Promise<ApiReply> {
  return ApiClient.authGet('client/agent/notifications', authHeaders(token));
}

/**
 * The id goes into the path as one segment, so a "/" or "?" in it cannot reach another endpoint.
 * "." and ".." would still be read as moves in the path even so: they give none.
 */
export function markReadPath(id: string): string | null {
  if (id === '' || id === '.' || id === '..') return null;
  return `client/agent/notifications/${encodeURIComponent(id)}/mark-read`;
}

/**
 * POST client/agent/notifications/<id>/mark-read with {}; success is status 200 only. An id that
 * cannot be one path segment is refused without a request. It gives up like a read: marking
 * it read again is harmless.
 */
export function markNotificationRead(id: string, token: string): Promise<ApiReply> {
  const path = markReadPath(id);
  if (path === null) return Promise.reject(new Error(`"${id}" is not a notification id`));
  return ApiClient.authPost(path, authHeaders(token), {}, { readLimit: true });
}

/**
 * The notification maps of a decoded reply: a list as it is, or the `results`, else `data`,
 * else `notifications` of an object; anything else is no notifications. Items that are not
 * objects are dropped.
 */
export function notificationItems(decoded: unknown): NotificationItem[] {
  let list: unknown = decoded;
  if (isMap(decoded)) {
    list = [decoded.results, decoded.data, decoded.notifications].find(isPresent);
  }
  return Array.isArray(list) ? list.filter(isMap) : [];
}

/** Read only when `is_read` is the JSON value true. */
export const isUnread = (item: NotificationItem): boolean => item.is_read !== true;

/** "2025-03-04T09:15:30.123Z" → "2025-03-04 09:15:30"; "—" for an empty time. No zone change. */
export function notificationTime(created: unknown): string {
  const text = optionalText(created) ?? '';
  if (text === '') return '\u2014';
  const spaced = text.replace('T', ' ');
  const dot = spaced.indexOf('.');
  return dot >= 0 ? spaced.slice(0, dot) : spaced;
}
