// The receipt as a one-page A4 PDF, written into the documents directory. The PDF writer and
// the fonts are loaded only where a receipt may be downloaded: `preloadReceiptPdf` fetches them
// while the approval sheet or the receipt is shown, so on a slow link the download starts at once.
import type { Column, Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { platform } from '../platform/platform';
import { formatLongDateTime } from '../ui/format';
import {
  firstNonEmptyText,
  normaliseReceiptData,
  paymentModeLabel,
  receiptAssemblyText,
  type ReceiptData,
  type ReceiptDisplay,
} from './receipt-data';

/** Reads a file shipped with the app ("assets/..."). */
export type AssetReader = (path: string) => Promise<Uint8Array>;

/** A written receipt: its full path and the bytes written to it. */
export interface ReceiptFile {
  path: string;
  bytes: Uint8Array;
}

export const RECEIPT_REGULAR_FONT = 'assets/fonts/Roboto-Regular.ttf';
export const RECEIPT_BOLD_FONT = 'assets/fonts/Roboto-Bold.ttf';
export const RECEIPT_LOGOS = [
  'assets/images/coat-of-arms-gh.jpg',
  'assets/images/coat-of-arms.png',
] as const;

const FILE_PREFIX = 'DidurizuRodaz_Receipt_';
const THANK_YOU = 'Thank you for your payment.';

// A4 portrait in points, with our own 32-point margin on every side.
const PAGE_WIDTH = 595.28;
const PAGE_HEIGHT = 841.89;
const MARGIN = 32;
const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN;
const LOGO_SIZE = 72;
const LABEL_WIDTH = 130;
const THANK_YOU_SIZE = 14;
/** Roboto's line height in ems: (ascender 1900 + descender 500) / 2048 units. */
const ROBOTO_LINE_HEIGHT = 2400 / 2048;
const FONT = 'Roboto';

/** The shipped files read so far, per device layer; a failed read is tried again next time. */
const shippedReads = new WeakMap<object, Map<string, Promise<Uint8Array>>>();

const readShippedAsset: AssetReader = (path) => {
  const documents = platform().documents;
  let reads = shippedReads.get(documents);
  if (!reads) shippedReads.set(documents, (reads = new Map()));
  let read = reads.get(path);
  if (!read) {
    read = documents.readAsset(path);
    reads.set(path, read);
    read.catch(() => reads.delete(path));
  }
  return read;
};

const loadPdfWriter = () => import('pdfmake/build/pdfmake.js');

/**
 * Fetches the PDF writer, the fonts and the logo ahead of a download; a failure here is left
 * for the download itself to report.
 */
export async function preloadReceiptPdf(): Promise<void> {
  await Promise.allSettled([
    loadPdfWriter(),
    readShippedAsset(RECEIPT_REGULAR_FONT),
    readShippedAsset(RECEIPT_BOLD_FONT),
    loadReceiptLogo(),
  ]);
}

function isImage(bytes: Uint8Array): boolean {
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
  const png = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
  return jpeg || png;
}

function imageDataUrl(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  const type = bytes[0] === 0xff ? 'image/jpeg' : 'image/png';
  return `data:${type};base64,${btoa(binary)}`;
}

/**
 * The coat of arms for the receipt's header: the first logo asset that loads, or null when
 * none does. Bytes that are not a JPEG or PNG (a server's error page) count as not loaded.
 */
export async function loadReceiptLogo(
  readAsset: AssetReader = readShippedAsset,
): Promise<Uint8Array | null> {
  for (const path of RECEIPT_LOGOS) {
    try {
      const bytes = await readAsset(path);
      if (isImage(bytes)) return bytes;
    } catch {
      // Try the next one; without any the page is built without a logo.
    }
  }
  return null;
}

/** File systems allow 255 bytes in a name; the names stay below that. */
export const MAX_RECEIPT_FILE_NAME_BYTES = 254;
const DASH = '\u2014';

/** A short fingerprint of a text (FNV-1a), so two long ids cut to one length still differ. */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

function isNamed(text: string | undefined): text is string {
  const trimmed = (text ?? '').trim();
  return trimmed !== '' && trimmed !== DASH;
}

/**
 * The receipt's file name. Only ASCII letters, digits, "_" and "-" of the transaction id are
 * kept (every other character becomes "_"), so an id can neither leave the documents
 * directory nor break the name. A receipt without a transaction id is named after its bill and
 * the payment's time (`unnamed`), so receipts of different payments do not overwrite each
 * other; without a time either, a fingerprint of the whole receipt (`unnamed.receipt`) follows
 * the bill. A name that would reach 255 bytes is cut, with a fingerprint of the whole id.
 */
export function receiptFileName(
  transactionId: string,
  unnamed?: { billId: string; time: string; receipt?: string },
): string {
  const named = isNamed(transactionId);
  const own = [unnamed?.billId, unnamed?.time].filter(isNamed).map((part) => part.trim());
  if (own.length === 1 && isNamed(unnamed?.billId) && unnamed?.receipt !== undefined) {
    own.push(fingerprint(unnamed.receipt));
  }
  const source = named || own.length === 0 ? transactionId || 'receipt' : own.join('_');
  let part = source.replace(/[^A-Za-z0-9_-]/gu, '_');
  const room = MAX_RECEIPT_FILE_NAME_BYTES - FILE_PREFIX.length - '.pdf'.length;
  if (part.length > room) part = `${part.slice(0, room - 9)}_${fingerprint(source)}`;
  return `${FILE_PREFIX}${part}.pdf`;
}

/** The thirteen label and value pairs printed on the receipt. */
export function receiptPdfRows(display: ReceiptDisplay): [string, string][] {
  return [
    ['Bill ID', firstNonEmptyText([display.bills_id])],
    ['Property ID', firstNonEmptyText([display.property_id])],
    ['Payer', firstNonEmptyText([display.payer_name])],
    ['Amount Paid', `GHS ${firstNonEmptyText([display.amount], '0')}`],
    ['Payment Mode', paymentModeLabel(display.payment_mode)],
    ['MoMo Number', firstNonEmptyText([display.phone])],
    ['Network', firstNonEmptyText([display.network])],
    ['Transaction ID', display.transaction_id || 'receipt'],
    ['Status', firstNonEmptyText([display.transaction_status])],
    ['Date', formatLongDateTime(display.created_at)],
    ['Assembly', receiptAssemblyText(display)],
    ['Bill Year', firstNonEmptyText([display.bill.bills_year])],
    ['Billing Date', formatLongDateTime(display.bill.billing_date)],
  ];
}

/** The page: header, rule, the rows, and the thank-you line at the foot of the page. */
export function receiptPdfPage(display: ReceiptDisplay, withLogo: boolean): Content[] {
  const assemblyName = firstNonEmptyText([display.assembly.name], '');
  const assemblyLine =
    assemblyName === '' || assemblyName === '\u2014' ? 'Local Assembly' : assemblyName;
  const logo: Column[] = withLogo
    ? [
        {
          width: LOGO_SIZE,
          stack: [{ image: 'logo', fit: [LOGO_SIZE, LOGO_SIZE], alignment: 'center' }],
        },
        { width: 16, text: '' },
      ]
    : [];
  return [
    {
      // Out of the flow, so it stays at the foot of the one page whatever the rows take.
      text: THANK_YOU,
      bold: true,
      fontSize: THANK_YOU_SIZE,
      absolutePosition: {
        x: MARGIN,
        y: PAGE_HEIGHT - MARGIN - THANK_YOU_SIZE * ROBOTO_LINE_HEIGHT,
      },
    },
    {
      columnGap: 0,
      columns: [
        ...logo,
        {
          width: '*',
          stack: [
            { text: 'Republic of Ghana', fontSize: 11 },
            {
              text: 'Property Rates Payment Receipt',
              bold: true,
              fontSize: 22,
              margin: [0, 4, 0, 0],
            },
            { text: assemblyLine, fontSize: 12, margin: [0, 4, 0, 0] },
          ],
        },
      ],
    },
    {
      margin: [0, 20, 0, 16],
      canvas: [
        {
          type: 'line',
          x1: 0,
          y1: 0,
          x2: CONTENT_WIDTH,
          y2: 0,
          lineWidth: 0.8,
          lineColor: '#94A3B8',
        },
      ],
    },
    ...receiptPdfRows(display).map(([label, value]): Content => ({
      columnGap: 0,
      margin: [0, 0, 0, 8],
      columns: [
        { width: LABEL_WIDTH, text: label, bold: true, fontSize: 11 },
        { width: '*', text: value, fontSize: 11 },
      ],
    })),
  ];
}

export interface ReceiptPdfAssets {
  regularFont: Uint8Array;
  boldFont: Uint8Array;
  logo: Uint8Array | null;
}

/** The document's bytes: one A4 page, the fonts embedded (subset to the glyphs used). */
export async function renderReceiptPdf(
  display: ReceiptDisplay,
  assets: ReceiptPdfAssets,
): Promise<Uint8Array> {
  // pdfmake's browser build, everywhere: it is what phones run, and unlike the Node build it
  // also loads where a DOM is present (screen tests).
  const pdfMake = (await loadPdfWriter()).default;
  // The receipt reads nothing from the network or the disk: every resource is passed in.
  pdfMake.setUrlAccessPolicy(() => false);
  if ('setLocalAccessPolicy' in pdfMake && typeof pdfMake.setLocalAccessPolicy === 'function') {
    pdfMake.setLocalAccessPolicy(() => false);
  }
  pdfMake.setFonts({ [FONT]: { normal: assets.regularFont, bold: assets.boldFont } });
  // pdfmake keeps only the first `maxPagesNumber` pages; the receipt is one page by design.
  const definition: TDocumentDefinitions & { maxPagesNumber: number } = {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN],
    maxPagesNumber: 1,
    defaultStyle: { font: FONT, fontSize: 11 },
    images: assets.logo ? { logo: imageDataUrl(assets.logo) } : {},
    content: receiptPdfPage(display, assets.logo !== null),
  };
  const buffer = await pdfMake.createPdf(definition).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

/**
 * Builds the receipt's PDF and writes it into the documents directory, replacing an earlier
 * file of the same name. Errors (a missing font, the file system) reach the caller.
 */
export async function ReceiptPdf(
  receipt: ReceiptData,
  readAsset: AssetReader = readShippedAsset,
): Promise<ReceiptFile> {
  const display = normaliseReceiptData(receipt);
  const regularFont = await readAsset(RECEIPT_REGULAR_FONT);
  const boldFont = await readAsset(RECEIPT_BOLD_FONT);
  const logo = await loadReceiptLogo(readAsset);
  const bytes = await renderReceiptPdf(display, { regularFont, boldFont, logo });
  const documents = platform().documents;
  const name = receiptFileName(display.transaction_id, {
    billId: display.bills_id,
    time: display.created_at,
    receipt: JSON.stringify(receipt),
  });
  const path = `${await documents.directory()}/${name}`;
  await documents.write(path, bytes);
  return { path, bytes };
}
