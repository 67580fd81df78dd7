// The limit rules of the photo and video upload, against the stand-in's real upload endpoint.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { paceNextUpload, type UploadPace } from '../test/in-process-xhr';
import { standIn } from '../test/setup';
import { ApiClient, authHeaders, UploadCancelled } from './api-client';

/**
 * The scripted delay or drop is matched by this path, so it has to stay the one `uploadAssets`
 * posts to.
 */
const UPLOAD_PATH = 'client/agent/properties/add-assets';
/**
 * In milliseconds, and also the longest quiet the cases allow: a step every MINUTE - 1 keeps the
 * upload alive, a full MINUTE without movement ends it.
 */
const MINUTE = 60_000;

interface Case {
  /**
   * The body takes steps × stepMs to go out: 70 × 10,000 = 700,000 ms. `stallAfter` is the number
   * of steps that still pass: with 3 steps of 1000 ms the last movement is at 3000, so the upload
   * gives up at 63,000.
   */
  pace?: UploadPace;
  /** How long the server holds its reply once the body has arrived. */
  replyDelayMs?: number;
  drop?: boolean;
  /** When the person taps Cancel. */
  cancelAtMs?: number;
  /** When the upload ends, and how. */
  endsAtMs: number;
  outcome: string;
}

/** The outcome as one line: the reply's status, or the failure's text form. */
function describeOutcome(result: unknown): string {
  // Tested first, because the lines below would lose whether the body had gone out.
  if (result instanceof UploadCancelled) {
    return `${String(result)} (body sent: ${String(result.bodySent)})`;
  }
  if (result instanceof Error) return String(result);
  return `HTTP ${(result as { status: number }).status}`;
}

describe('how long an upload may take', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, Case]>([
    [
      'a large video that keeps moving runs past ten minutes and lands',
      { pace: { steps: 70, stepMs: 10_000 }, endsAtMs: 700_000, outcome: 'HTTP 201' },
    ],
    [
      'a link that moves only every 59.999 s keeps going and lands',
      { pace: { steps: 3, stepMs: MINUTE - 1 }, endsAtMs: 3 * (MINUTE - 1), outcome: 'HTTP 201' },
    ],
    [
      'a link that stops moving gives up a minute after the last byte went out',
      {
        pace: { steps: 10, stepMs: 1000, stallAfter: 3 },
        endsAtMs: 3000 + MINUTE,
        outcome:
          'Exception: The upload made no progress for a minute. Check your connection and try again.',
      },
    ],
    [
      'a link that never moves gives up after a minute',
      {
        pace: { steps: 10, stepMs: 1000, stallAfter: 0 },
        endsAtMs: MINUTE,
        outcome:
          'Exception: The upload made no progress for a minute. Check your connection and try again.',
      },
    ],
    [
      "the server's late reply, five minutes after the body went out, still lands",
      { replyDelayMs: 5 * MINUTE, endsAtMs: 5 * MINUTE, outcome: 'HTTP 201' },
    ],
    [
      'Cancel while the body goes out stops at once',
      {
        pace: { steps: 10, stepMs: 1000 },
        cancelAtMs: 5000,
        endsAtMs: 5000,
        outcome: 'Exception: The upload was cancelled. (body sent: false)',
      },
    ],
    [
      'Cancel while the server holds its reply says the body had gone out',
      {
        replyDelayMs: 5 * MINUTE,
        cancelAtMs: 2 * MINUTE,
        endsAtMs: 2 * MINUTE,
        outcome: 'Exception: The upload was cancelled. (body sent: true)',
      },
    ],
    [
      'a dropped connection fails at once',
      {
        drop: true,
        endsAtMs: 0,
        outcome: 'Exception: No connection to the server. Check your connection and try again.',
      },
    ],
  ])('%s', async (_case, { pace, replyDelayMs, drop, cancelAtMs, endsAtMs, outcome }) => {
    // Set before the upload starts, since the pace applies to the next upload.
    if (pace) paceNextUpload(pace);
    if (replyDelayMs || drop) standIn().script({ path: UPLOAD_PATH, delayMs: replyDelayMs, drop });
    const cancel = new AbortController();
    const onSlow = vi.fn();
    const progress: number[] = [];
    // A marker that neither a reply nor an error can equal, so the checks below can tell "not
    // ended yet" from any ending.
    let result: unknown = 'pending';
    // Not awaited: the fake clock moves only further down, so waiting here for a paced or delayed
    // upload would hang.
    void ApiClient.uploadAssets(
      { property_id: 'PROP-000101' },
      [new File([new Uint8Array(10_000)], 'walk.mp4', { type: 'video/mp4' })],
      authHeaders('test-agent-token'),
      { signal: cancel.signal, onSlow, onProgress: (sent) => progress.push(sent) },
    ).then(
      (reply) => (result = reply),
      (error: unknown) => (result = error),
    );
    // This timer runs on the fake clock too, so the cancel comes in the middle of the advance
    // below.
    if (cancelAtMs !== undefined) setTimeout(() => cancel.abort(), cancelAtMs);

    // Pins the end from below: for 700,000 the upload must still be open at 699,999. A case that
    // ends at 0 has no earlier moment to look at.
    if (endsAtMs > 0) {
      await vi.advanceTimersByTimeAsync(endsAtMs - 1);
      expect(result).toBe('pending');
    }
    await vi.advanceTimersByTimeAsync(1);
    // The last timer may have fired while the promise steps behind it are still to run.
    await vi.waitFor(() => expect(result).not.toBe('pending'));
    expect(describeOutcome(result)).toBe(outcome);
    // Still waiting for the server is said once, only after the body went out and 30 s passed.
    const waitedForReply = replyDelayMs !== undefined && endsAtMs > 30_000;
    expect(onSlow).toHaveBeenCalledTimes(waitedForReply ? 1 : 0);
    // Holds for the failing cases too, even the dropped connection and the link that never moves.
    expect(progress.length).toBeGreaterThan(0);
  });
});
