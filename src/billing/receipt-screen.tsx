// The receipt of one successful payment, with "Download Receipt" for its PDF.
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode, SyntheticEvent } from 'react';
import { platform } from '../platform/platform';
import { AppButton, ButtonType } from '../ui/app-button';
import { useBusyFlag } from '../ui/busy-flag';
import { formatLongDateTime } from '../ui/format';
import { MaterialIcon } from '../ui/icons/material-icon';
import { showToastMessage } from '../ui/messages';
import { usePage } from '../ui/navigation/app-navigator';
import type { JsonMap } from '../records/values';
import {
  buildReceiptData,
  firstNonEmptyText,
  normaliseReceiptData,
  paymentModeLabel,
  receiptAssemblyText,
  type ReceiptData,
  type ReceiptDisplay,
} from './receipt-data';
import { usePreloadedReceiptPdf } from './receipt-preload';

const BACK_ARROW = 0xe5c4;
const BRAND = '#235347';
const SLATE = '#64748B';
const COAT_OF_ARMS = `${import.meta.env.BASE_URL}assets/images/coat-of-arms-gh.jpg`;
const COAT_OF_ARMS_FALLBACK = `${import.meta.env.BASE_URL}assets/images/coat-of-arms.png`;

/**
 * Writes the receipt's PDF and shows it in the device's viewer; when no viewer opens it, says
 * where it was saved. Every tap writes the file again under the same name. `isShown` tells
 * whether the screen that asked is still shown: nothing more happens once it is not.
 */
export async function downloadReceipt(
  receipt: ReceiptData,
  isShown: () => boolean = () => true,
): Promise<void> {
  try {
    const { ReceiptPdf } = await import('./receipt-pdf');
    const file = await ReceiptPdf(receipt);
    if (!isShown()) return;
    const opened = await platform().documents.open(file.path);
    if (!opened && isShown()) showToastMessage(`Receipt saved to ${file.path}`);
  } catch (error) {
    if (isShown()) showToastMessage(`Failed to generate receipt: ${String(error)}`);
  }
}

/** One line of the receipt: the label (three parts of the width) and the value (five). */
export function ReceiptRow({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.75 }}>
      <Typography
        variant="bodyMedium"
        component="span"
        sx={{ flex: 3, minWidth: 0, fontWeight: 600, overflowWrap: 'anywhere' }}
      >
        {`${label}:`}
      </Typography>
      {/* The value is the server's text: isolated, so a direction mark in it cannot reorder
          the row, and broken anywhere, so one long word cannot push the row off the screen. */}
      <Typography
        variant="bodyMedium"
        component="bdi"
        sx={{ flex: 5, minWidth: 0, overflowWrap: 'anywhere', unicodeBidi: 'isolate' }}
      >
        {value || '\u2014'}
      </Typography>
    </Box>
  );
}

function showFallbackArms(event: SyntheticEvent<HTMLImageElement>): void {
  const image = event.currentTarget;
  if (image.dataset.fallback) return;
  image.dataset.fallback = 'shown';
  image.src = COAT_OF_ARMS_FALLBACK;
}

function receiptRows(display: ReceiptDisplay, assembly: string): [string, string][] {
  return [
    ['Bill ID', display.bills_id],
    ['Property ID', display.property_id],
    ['Payer', display.payer_name],
    ['Amount Paid', `GHS ${display.amount}`],
    ['Mode', paymentModeLabel(display.payment_mode)],
    ['MoMo Number', display.phone],
    ['Network', display.network],
    ['Transaction ID', display.transaction_id],
    ['Status', display.transaction_status],
    ['Date', formatLongDateTime(display.created_at)],
    ['Assembly', assembly],
    ['Bill year', display.bill.bills_year],
    ['Billing date', formatLongDateTime(display.bill.billing_date)],
  ];
}

/**
 * What the receipt page is opened with: a built receipt, or a paid bill's parts (the payment
 * lists of other folders, which cannot build one themselves).
 */
export type ReceiptPageProps =
  { receipt: ReceiptData } | { bill: JsonMap; payerName: string | null; payment: JsonMap };

function receiptOfPage(props: ReceiptPageProps): ReceiptData {
  return 'receipt' in props
    ? props.receipt
    : buildReceiptData(props.bill, props.payerName, props.payment);
}

/** The receipt view of one payment; it reads the receipt's display form on every render. */
export function ReceiptScreen(props: ReceiptPageProps): ReactNode {
  const receipt = receiptOfPage(props);
  const page = usePage();
  // One download at a time: a second tap while the file is written does nothing.
  const downloading = useBusyFlag();
  usePreloadedReceiptPdf();
  const display = normaliseReceiptData(receipt);
  const assembly = firstNonEmptyText([receiptAssemblyText(display)]);

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#FFFFFF', color: '#051F20' }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Navigate up" onClick={() => page.close()}>
            <MaterialIcon codePoint={BACK_ARROW} color={BRAND} />
          </IconButton>
          <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 600, flex: 1 }}>
            Receipt
          </Box>
        </Toolbar>
      </AppBar>

      <Box sx={{ flex: 1, px: 2, py: 2, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
          <img
            src={COAT_OF_ARMS}
            onError={showFallbackArms}
            alt="Coat of arms"
            width={56}
            height={56}
            style={{ objectFit: 'contain', flexShrink: 0 }}
          />
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="titleSmall">Republic of Ghana</Typography>
            <Typography variant="headlineSmall" component="h2" sx={{ m: 0 }}>
              Payment Receipt
            </Typography>
            <Typography variant="bodyMedium" sx={{ color: SLATE, overflowWrap: 'anywhere' }}>
              <bdi>{assembly}</bdi>
            </Typography>
          </Box>
        </Box>

        <Box component="section" aria-label="Receipt details">
          {receiptRows(display, assembly).map(([label, value]) => (
            <ReceiptRow key={label} label={label} value={value} />
          ))}
        </Box>

        <Box sx={{ flex: 1, minHeight: 24 }} />
        <AppButton
          label="Download Receipt"
          type={ButtonType.primary}
          expanded
          loading={downloading.busy}
          onPressed={() =>
            void downloading.run(
              // The receipt as built (its ids name the file of a receipt without any).
              () => downloadReceipt(receipt, page.isShown),
              () => undefined,
            )
          }
        />
      </Box>
    </Box>
  );
}
