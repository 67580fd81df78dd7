// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { fakePlatform } from '../test/fake-platform';
import { normaliseReceiptData } from './receipt-data';
import {
  loadReceiptLogo,
  ReceiptPdf,
  receiptFileName,
  receiptPdfRows,
  RECEIPT_LOGOS,
  type AssetReader,
} from './receipt-pdf';
import { SAMPLE_RECEIPT } from './sample-receipt';

/**
 * The asset paths are relative to the app's public directory, so the tests render with the real
 * fonts and logos instead of stubs.
 */
const PUBLIC_DIR = join(import.meta.dirname, '../../public');
const fromDisk: AssetReader = async (path) => new Uint8Array(readFileSync(join(PUBLIC_DIR, path)));
/**
 * The reader is async, so the throw reaches callers as a rejected promise, as a failed load would.
 * Paths that are not listed still come from disk.
 */
const without =
  (...missing: string[]): AssetReader =>
  async (path) => {
    if (missing.includes(path)) throw new Error(`Could not load ${path} (404)`);
    return fromDisk(path);
  };

const work = mkdtempSync(join(tmpdir(), 'receipt-pdf-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Runs a poppler tool on the PDF bytes and returns its output. */
function poppler(tool: 'pdftotext' | 'pdffonts' | 'pdfinfo', bytes: Uint8Array, ...args: string[]) {
  // The random part keeps calls of one tool from sharing an input file; the copies stay in the
  // work directory until `afterAll` removes it.
  const file = join(work, `${tool}-${Math.random().toString(36).slice(2)}.pdf`);
  writeFileSync(file, bytes);
  // pdftotext writes a text file beside its input unless the output is "-", while the other two
  // print to stdout. The call throws when a tool is not installed or exits with an error, so these
  // tests need poppler on the PATH.
  return execFileSync(tool, [...args, file, ...(tool === 'pdftotext' ? ['-'] : [])], {
    encoding: 'utf8',
  });
}

describe('receiptFileName', () => {
  // Replacement goes by code point: in "Ré😀" the emoji is two UTF-16 units but gives one "_",
  // hence "R__". The six characters of "../../" give six underscores after the one that ends the
  // prefix. An empty id falls back to the word "receipt".
  it.each([
    ['TX/2024 01', 'DidurizuRodaz_Receipt_TX_2024_01.pdf'],
    ['\u2014', 'DidurizuRodaz_Receipt__.pdf'],
    ['../../etc/passwd', 'DidurizuRodaz_Receipt_______etc_passwd.pdf'],
    ['a\\b\0c:d', 'DidurizuRodaz_Receipt_a_b_c_d.pdf'],
    ['R-1_ok', 'DidurizuRodaz_Receipt_R-1_ok.pdf'],
    ['Ré😀', 'DidurizuRodaz_Receipt_R__.pdf'],
    ['', 'DidurizuRodaz_Receipt_receipt.pdf'],
  ])('%j gives %s', (id, name) => {
    expect(receiptFileName(id)).toBe(name);
  });

  // Bill and time count only when the id is blank or a dash. An empty part is dropped before
  // joining, so "BL-1" gets no trailing "_"; with both parts unnamed, the dash id itself is used
  // and becomes "_".
  const unnamed = { billId: 'BL-2025-1101', time: '2025-02-10T10:15:00Z' };
  it.each([
    ['\u2014', unnamed, 'DidurizuRodaz_Receipt_BL-2025-1101_2025-02-10T10_15_00Z.pdf'],
    ['', { billId: 'BL-1', time: '' }, 'DidurizuRodaz_Receipt_BL-1.pdf'],
    ['\u2014', { billId: '\u2014', time: '' }, 'DidurizuRodaz_Receipt__.pdf'],
    ['TX1', unnamed, 'DidurizuRodaz_Receipt_TX1.pdf'],
  ])('without a transaction id, %j is named after its bill and time', (id, parts, name) => {
    expect(receiptFileName(id, parts)).toBe(name);
  });

  it('without a transaction id or a time, two receipts of one bill keep two names', () => {
    const first = receiptFileName('\u2014', { billId: 'BL-1', time: '', receipt: '{"id":1}' });
    const second = receiptFileName('\u2014', { billId: 'BL-1', time: '', receipt: '{"id":2}' });
    expect(first).toMatch(/^DidurizuRodaz_Receipt_BL-1_[0-9a-f]{8}\.pdf$/);
    expect(second).not.toBe(first);
    expect(receiptFileName('\u2014', { billId: 'BL-1', time: '', receipt: '{"id":1}' })).toBe(
      first,
    );
  });

  it('stays below 255 bytes, and two long ids keep two names', () => {
    const long = 'T'.repeat(300);
    const name = receiptFileName(long);
    expect(new TextEncoder().encode(name).length).toBeLessThan(255);
    // The prefix takes 22 bytes and ".pdf" 4, leaving 228 of 254. The 300 letters are cut to 219,
    // then "_" and 8 hex digits fill the name to exactly 254 bytes.
    expect(name).toMatch(/^DidurizuRodaz_Receipt_T+_[0-9a-f]{8}\.pdf$/);
    // Both ids share their first 219 letters, so the fingerprint of the uncut id is what tells the
    // names apart.
    expect(receiptFileName(`${long}X`)).not.toBe(name);
    // These 800 bytes of emoji shrink to 200 underscores, which fit without a cut.
    expect(new TextEncoder().encode(receiptFileName('😀'.repeat(200))).length).toBeLessThan(255);
  });
});

describe('loadReceiptLogo', () => {
  const [jpg, png] = RECEIPT_LOGOS;

  it('takes the JPEG, else the PNG, else none', async () => {
    // FF D8 opens a JPEG and 89 50 4E 47 a PNG, so the leading bytes show which asset was chosen.
    expect((await loadReceiptLogo(fromDisk))?.slice(0, 2)).toEqual(new Uint8Array([0xff, 0xd8]));
    expect((await loadReceiptLogo(without(jpg)))?.slice(0, 4)).toEqual(
      new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    );
    expect(await loadReceiptLogo(without(jpg, png))).toBeNull();
  });

  it('skips bytes that are not an image (an error page served in its place)', async () => {
    // This read succeeds, so it is the signature check, not the catch, that moves on to the PNG.
    const html = new TextEncoder().encode('<!doctype html><title>Not found</title>');
    const reader: AssetReader = async (path) => (path === jpg ? html : fromDisk(path));
    expect((await loadReceiptLogo(reader))?.[0]).toBe(0x89);
  });
});

describe('ReceiptPdf', () => {
  it('writes one A4 page with the thirteen rows, embedded subset fonts and the logo', async () => {
    const file = await ReceiptPdf(SAMPLE_RECEIPT, fromDisk);

    expect(file.path).toBe('/documents/DidurizuRodaz_Receipt_TX_2024_01.pdf');
    expect(fakePlatform().documents.files.get(file.path)).toEqual(file.bytes);

    const info = poppler('pdfinfo', file.bytes);
    expect(info).toMatch(/^Pages:\s+1$/m);
    expect(info).toMatch(/^Page size:\s+595\.28 x 841\.89 pts \(A4\)$/m);

    // `-layout` keeps a label and its value on one line; the padding between the columns is then
    // collapsed to one space for the comparison.
    const text = poppler('pdftotext', file.bytes, '-layout');
    const lines = text.split('\n').map((line) => line.trim().replace(/\s+/g, ' '));
    expect(lines).toEqual(
      expect.arrayContaining([
        'Republic of Ghana',
        'Property Rates Payment Receipt',
        'Accra Metropolitan Assembly',
        'Bill ID BILL-2024-0042',
        'Property ID PROP-000123',
        'Payer Ama Owusu',
        'Amount Paid GHS 150.00',
        'Payment Mode Mobile Money',
        'MoMo Number +233241234567',
        'Network MTN',
        'Transaction ID TX/2024 01',
        'Status Success',
        'Date March 7, 2024 2:05 PM',
        'Assembly Accra Metropolitan Assembly',
        'Bill Year 2024',
        'Billing Date January 15, 2024 12:00 AM',
        'Thank you for your payment.',
      ]),
    );

    // Both fonts embedded as subsets (the "ABCDEF+" prefix), and the logo as an image.
    const fonts = poppler('pdffonts', file.bytes).split('\n').slice(2).filter(Boolean);
    expect(fonts).toHaveLength(2);
    for (const row of fonts) expect(row).toMatch(/^[A-Z]{6}\+Roboto-\S+\s+.*\byes\s+yes\s+/);
    expect(fonts.join('\n')).toMatch(/Roboto-Bold/);
    expect(fonts.join('\n')).toMatch(/Roboto-Regular/);
    expect(file.bytes.length).toBeLessThan(120_000);
    // A stream's dictionary stays plain text in a PDF even when its data is compressed, so a byte
    // search finds the image.
    expect(Buffer.from(file.bytes).includes('/Subtype /Image')).toBe(true);
  });

  it('puts the thank-you line at the foot of the page and the header at the margins', async () => {
    const noLogo = await ReceiptPdf(SAMPLE_RECEIPT, without(...RECEIPT_LOGOS));
    const words = poppler('pdftotext', noLogo.bytes, '-bbox');
    // `-bbox` gives word boxes in points, measured from the top left of the page. The first
    // whole-word match is taken.
    const box = (word: string) => {
      const match = new RegExp(
        `xMin="([\\d.]+)" yMin="([\\d.]+)" xMax="[\\d.]+" yMax="([\\d.]+)">${word}<`,
      ).exec(words);
      if (!match) throw new Error(`${word} not found`);
      return { x: Number(match[1]), top: Number(match[2]), bottom: Number(match[3]) };
    };
    const thanks = box('Thank');
    expect(thanks.x).toBeCloseTo(32, 0);
    // The line is 14 × 2400 / 2048 ≈ 16.4 points high and is placed to end at the bottom margin,
    // 809.89. The glyph box may end up to 6 points higher.
    expect(thanks.bottom).toBeGreaterThan(841.89 - 32 - 6);
    expect(thanks.bottom).toBeLessThanOrEqual(841.89 - 32);
    // Without a logo the header's lines start at the left margin.
    expect(box('Republic').x).toBeCloseTo(32, 0);
    expect(box('Republic').top).toBeGreaterThanOrEqual(32);
    expect(Buffer.from(noLogo.bytes).includes('/Subtype /Image')).toBe(false);

    const withLogo = poppler(
      'pdftotext',
      (await ReceiptPdf(SAMPLE_RECEIPT, fromDisk)).bytes,
      '-bbox',
    );
    const logoX = Number(/xMin="([\d.]+)" [^>]*>Republic</.exec(withLogo)?.[1]);
    // Left margin, logo column and spacer add up to 120. If the word is missing, `logoX` is NaN
    // and the check fails.
    expect(logoX).toBeCloseTo(32 + 72 + 16, 0);
  });

  it('fills missing values and writes the same name again on a second download', async () => {
    const file = await ReceiptPdf({ amount: 150 }, fromDisk);
    expect(file.path).toBe('/documents/DidurizuRodaz_Receipt__.pdf');
    const text = poppler('pdftotext', file.bytes, '-layout');
    expect(text).toContain('Local Assembly');
    expect(text).toMatch(/Amount Paid\s+GHS 150\n/);
    expect(text).toMatch(/Status\s+Pending\n/);
    expect(text).toMatch(/Billing Date\s+\u2014\n/);

    // Neither receipt has an id, bill or time, so both map to the same name and the second
    // replaces the first. Amounts print as given: the number 150 as "150", the text with its
    // decimals.
    await ReceiptPdf({ amount: '150.00' }, fromDisk);
    const { files } = fakePlatform().documents;
    expect([...files.keys()]).toEqual(['/documents/DidurizuRodaz_Receipt__.pdf']);
    expect(poppler('pdftotext', files.get(file.path)!)).toContain('GHS 150.00');
  });

  // The 4,000-character payer wraps past the page end. `maxPagesNumber` drops the overflow, and
  // the thank-you line survives because it comes first in the content at an absolute position.
  it('keeps to one page when a value runs long', async () => {
    const file = await ReceiptPdf(
      { ...SAMPLE_RECEIPT, payer_name: 'Ama Owusu '.repeat(400) },
      fromDisk,
    );
    expect(poppler('pdfinfo', file.bytes)).toMatch(/^Pages:\s+1$/m);
    expect(poppler('pdftotext', file.bytes)).toContain('Thank you for your payment.');
  });

  it('fails without a font and writes nothing', async () => {
    await expect(
      ReceiptPdf(SAMPLE_RECEIPT, without('assets/fonts/Roboto-Bold.ttf')),
    ).rejects.toThrow('Could not load assets/fonts/Roboto-Bold.ttf');
    // Both fonts are read before anything is rendered or written. Earlier tests wrote files, so
    // this count relies on the fake starting empty for this test.
    expect(fakePlatform().documents.files.size).toBe(0);
  });

  it('prints the same rows as the display form holds', () => {
    const rows = receiptPdfRows(normaliseReceiptData({}));
    expect(rows.map(([label]) => label)).toEqual([
      'Bill ID',
      'Property ID',
      'Payer',
      'Amount Paid',
      'Payment Mode',
      'MoMo Number',
      'Network',
      'Transaction ID',
      'Status',
      'Date',
      'Assembly',
      'Bill Year',
      'Billing Date',
    ]);
    // An empty map still yields a mode, because "mobile_money" is the last candidate, while the
    // empty `created_at` becomes a dash in the date formatter.
    expect(Object.fromEntries(rows)).toMatchObject({
      'Amount Paid': 'GHS 0',
      'Payment Mode': 'Mobile Money',
      'Transaction ID': '\u2014',
      Status: 'Pending',
      Date: '\u2014',
    });
  });
});
