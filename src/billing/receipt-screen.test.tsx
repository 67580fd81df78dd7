/*
 * Renders the receipt screen and the approval sheet with a fake platform in place of the device,
 * then checks the rows, the header image, the download and the early loading of fonts. A tap on
 * "Download Receipt" runs the real path: the PDF is built, written through the fake documents
 * layer and handed to its viewer. The tests read that layer's files, opened paths and asset reads
 * to see the outcome. Anything that alters what is loaded on mount has to be set up before the
 * render.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../records/values';
import { fakePlatform } from '../test/fake-platform';
import { renderPage } from '../test/render-app';
import { ApprovalSheet } from './approval-sheet';
import { ReceiptScreen } from './receipt-screen';
import { SAMPLE_RECEIPT } from './sample-receipt';

/**
 * The name follows from the sample's id: in `TX/2024 01` the slash and the space each become "_",
 * giving `TX_2024_01`.
 */
const FILE = '/documents/DidurizuRodaz_Receipt_TX_2024_01.pdf';

// A billing date the view cannot read, shown as it came.
const RECEIPT = {
  ...SAMPLE_RECEIPT,
  bill: { ...(SAMPLE_RECEIPT.bill as JsonMap), billing_date: 'not a date' },
};

/**
 * Label and value are separate elements spaced only by CSS, so `textContent` joins them without a
 * blank, as in "Payer:Ama Owusu".
 */
function rowsShown(): string[] {
  const details = screen.getByRole('region', { name: 'Receipt details' });
  return Array.from(details.children, (row) => row.textContent ?? '');
}

describe('ReceiptScreen', () => {
  it('shows the header and the thirteen rows', () => {
    renderPage(<ReceiptScreen receipt={RECEIPT} />);

    expect(screen.getByRole('heading', { name: 'Receipt' })).toBeInTheDocument();
    expect(screen.getByText('Republic of Ghana')).toBeInTheDocument();
    expect(screen.getByText('Payment Receipt')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Coat of arms' })).toHaveAttribute(
      'src',
      '/assets/images/coat-of-arms-gh.jpg',
    );
    // Comparing the whole array fixes the order and number of rows as well as their text. The time
    // has a narrow no-break space (U+202F) before "PM"; an ordinary space would not match.
    expect(rowsShown()).toEqual([
      'Bill ID:BILL-2024-0042',
      'Property ID:PROP-000123',
      'Payer:Ama Owusu',
      'Amount Paid:GHS 150.00',
      'Mode:Mobile Money',
      'MoMo Number:+233241234567',
      'Network:MTN',
      'Transaction ID:TX/2024 01',
      'Status:Success',
      'Date:March 7, 2024 2:05\u202FPM',
      'Assembly:Accra Metropolitan Assembly',
      'Bill year:2024',
      'Billing date:not a date',
    ]);
  });

  // The amount here is the text "null", not a missing value, and it must still end up as "GHS 0".
  it('shows dashes, Pending and GHS 0 for a receipt without values', () => {
    renderPage(<ReceiptScreen receipt={{ payment_type: 'bank_transfer', amount: 'null' }} />);
    expect(rowsShown()).toEqual([
      'Bill ID:\u2014',
      'Property ID:\u2014',
      'Payer:\u2014',
      'Amount Paid:GHS 0',
      'Mode:Bank Transfer',
      'MoMo Number:\u2014',
      'Network:\u2014',
      'Transaction ID:\u2014',
      'Status:Pending',
      'Date:\u2014',
      'Assembly:\u2014',
      'Bill year:\u2014',
      'Billing date:\u2014',
    ]);
  });

  it('shows the fallback coat of arms when the first cannot be loaded', () => {
    renderPage(<ReceiptScreen receipt={RECEIPT} />);
    const image = screen.getByRole('img', { name: 'Coat of arms' });
    // The handler changes the element's `src` directly, without a React state update, so the new
    // address can be checked at once.
    image.dispatchEvent(new Event('error'));
    expect(image).toHaveAttribute('src', '/assets/images/coat-of-arms.png');
  });

  it('writes the PDF and opens it in the viewer on each download', async () => {
    const { user } = renderPage(<ReceiptScreen receipt={RECEIPT} />);
    // Both are live references that the fake keeps filling, so polling `opened` sees later
    // downloads.
    const { files, opened } = fakePlatform().documents;

    await user.click(screen.getByRole('button', { name: 'Download Receipt' }));
    await expect.poll(() => opened).toEqual([FILE]);
    // The file is written before the viewer is asked to open it, so it must exist once `opened`
    // lists its path.
    const first = files.get(FILE)!;
    expect(new TextDecoder().decode(first.slice(0, 5))).toBe('%PDF-');

    await user.click(screen.getByRole('button', { name: 'Download Receipt' }));
    await expect.poll(() => opened).toEqual([FILE, FILE]);
    // Two downloads leave one file, because the same transaction id gives the same name and the
    // second write replaces the first.
    expect([...files.keys()]).toEqual([FILE]);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('says where the receipt was saved when no viewer opens it', async () => {
    const { user } = renderPage(<ReceiptScreen receipt={RECEIPT} />);
    fakePlatform().documents.state.viewerOpens = false;

    await user.click(screen.getByRole('button', { name: 'Download Receipt' }));
    expect(await screen.findByRole('status')).toHaveTextContent(`Receipt saved to ${FILE}`);
  });

  it('reports a receipt that cannot be built, writes nothing and stays', async () => {
    // Set before the render, since mounting already starts reading the fonts and a successful read
    // would be kept for the download. The early failure is swallowed and forgotten, so the
    // download reads again and reports the error itself.
    fakePlatform().documents.missingAssets.add('assets/fonts/Roboto-Regular.ttf');
    const { user } = renderPage(<ReceiptScreen receipt={RECEIPT} />);

    await user.click(screen.getByRole('button', { name: 'Download Receipt' }));
    const toast = await screen.findByRole('status');
    expect(toast).toHaveTextContent(
      'Failed to generate receipt: Error: Could not load assets/fonts/Roboto-Regular.ttf (404)',
    );
    // The fonts are read before anything is written, so a missing one leaves neither a file nor an
    // opened path.
    expect(fakePlatform().documents.files.size).toBe(0);
    expect(fakePlatform().documents.opened).toEqual([]);
    expect(within(document.body).getByText('Payment Receipt')).toBeInTheDocument();
  });

  it('downloads once for a double tap, busy while it writes', async () => {
    const { user } = renderPage(<ReceiptScreen receipt={RECEIPT} />);
    const { documents, opened } = fakePlatform().documents;
    // The file is written only when the test lets it, so the busy state is seen however fast
    // the PDF is made.
    const write = documents.write.bind(documents);
    // The promise's executor runs synchronously, so `release` already holds the real resolver when
    // the next statement runs.
    let release = () => {};
    const written = new Promise<void>((resolve) => (release = resolve));
    documents.write = async (path, bytes) => {
      await written;
      await write(path, bytes);
    };
    const button = screen.getByRole('button', { name: 'Download Receipt' });
    await user.dblClick(button);
    await waitFor(() => expect(button).toBeDisabled());
    release();
    // Writing the PDF takes a while on a busy machine.
    await expect.poll(() => opened, { timeout: 10_000 }).toEqual([FILE]);
    await expect.poll(() => button, { timeout: 10_000 }).toBeEnabled();
    // Checked again after the button is enabled, when the first run is over, so a second download
    // by the double tap would show up here.
    expect(opened).toEqual([FILE]);
  });

  // U+202E forces the text after it to run right to left; without isolation it could affect the
  // rest of the row.
  it('isolates each value, so a direction mark cannot reorder its row', () => {
    const reversed = '\u202EXT-1';
    renderPage(<ReceiptScreen receipt={{ ...RECEIPT, transaction_id: reversed }} />);
    const value = screen.getByText(reversed);
    expect(value.tagName).toBe('BDI');
    expect(value).toHaveStyle({ unicodeBidi: 'isolate', overflowWrap: 'anywhere' });
    expect(screen.getByText('Transaction ID:').closest('div')).toContainElement(value);
  });
});

describe('the PDF writer ahead of the download', () => {
  /** Records the shipped files read from now on. */
  function recordReads(): string[] {
    // The method is replaced on the existing object because the cache of shipped files is keyed by
    // that object and looks up `readAsset` at each call. Call this before rendering, or the reads
    // made on mount are missed.
    const { documents } = fakePlatform().documents;
    const read = documents.readAsset.bind(documents);
    const reads: string[] = [];
    documents.readAsset = (path) => {
      reads.push(path);
      return read(path);
    };
    return reads;
  }

  const FONTS = ['assets/fonts/Roboto-Regular.ttf', 'assets/fonts/Roboto-Bold.ttf'];

  it('fetches the fonts while the receipt is shown, and the download reads them no more', async () => {
    const reads = recordReads();
    const { user } = renderPage(<ReceiptScreen receipt={RECEIPT} />);
    // Order and additional reads, such as the logo's, are ignored. It is enough that the reads
    // have started, because the cache holds their promises and the download awaits the same ones.
    await waitFor(() => expect(reads).toEqual(expect.arrayContaining(FONTS)));
    const before = reads.length;
    await user.click(screen.getByRole('button', { name: 'Download Receipt' }));
    await expect.poll(() => fakePlatform().documents.opened, { timeout: 10_000 }).toEqual([FILE]);
    expect(reads.slice(before).filter((path) => FONTS.includes(path))).toEqual([]);
  });

  // No receipt screen is rendered here, so the font reads can only come from the sheet.
  it('fetches them while the approval sheet waits for the payer', async () => {
    const reads = recordReads();
    renderPage(
      <ApprovalSheet prompt={{ id: 'LR-1', prompt: 'Approve' }} check={async () => null} />,
    );
    expect(await screen.findByText('Approve')).toBeInTheDocument();
    await waitFor(() => expect(reads).toEqual(expect.arrayContaining(FONTS)));
  });
});
