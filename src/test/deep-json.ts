// A reply body no server sends: lists nested far deeper than the app reads.

/** A JSON list nested `depth` levels deep. */
export const nestedList = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

/** A bills reply whose one bill holds a list 100,000 levels deep. */
export const DEEP_BILLS_BODY = `{"data":[{"id":1,"bill_id":${nestedList(100_000)},"fee":5}]}`;
