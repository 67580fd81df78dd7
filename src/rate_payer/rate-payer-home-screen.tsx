// The property owner's hub and the root of the portal: the greeting, what is outstanding with a
// direct way to pay it, the dashboard entry and the four lists of the account.
import { failureText } from '../api/error-text';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Logout from '@mui/icons-material/Logout';
import type { ReactNode } from 'react';
import { BILL_UNREADABLE_TEXT, billFigures } from '../records/bill-figures';
import { moneyInPesewas, moneyText } from '../records/money';
import { SessionChangeNotice } from '../session/session-change-notice';
import { ConfirmedPaymentOffer } from '../session/confirmed-payment-offer';
import { signOutToSignIn } from '../session/sign-out';
import { ActionTile } from '../ui/action-tile';
import { AppButton, ButtonType } from '../ui/app-button';
import { AssetIcon } from '../ui/icons/asset-icon';
import { usePage } from '../ui/navigation/app-navigator';
import { BRAND, CentredView, GREY_TEXT, LoadFailedView } from './portal-parts';
import { usePortalOpener } from './portal-navigation';
import type { DashboardBill, RatePayerDashboard } from './rate-payer-data';
import { useRatePayerDashboard, useRatePayerUser } from './rate-payer-providers';

/**
 * What is outstanding, in pesewas: the current bill and the arrears added, so that what is
 * judged is what is shown; null when either cannot be read as money (a negative arrears neither).
 */
function outstandingPesewas(dashboard: RatePayerDashboard): number | null {
  // The server data's own flag is judged first: when `figuresReadable` is false, neither amount is
  // looked at, even if each would read as money on its own.
  if (!dashboard.figuresReadable) return null;
  const bill = moneyInPesewas(dashboard.currentBill);
  const arrears = moneyInPesewas(dashboard.currentArrears);
  // Both parts are compared with null and not tested for truth, because 0 is a valid amount:
  // arrears of 0 must still give a sum. A bill of 150.00 and arrears of 20.50 give 15000 + 2050 =
  // 17050, and adding whole pesewas keeps rounding errors out of the total.
  return bill === null || arrears === null ? null : bill + arrears;
}

/** What is outstanding in cedis, to the pesewa; null when it cannot be read as money. */
export function outstandingAmount(dashboard: RatePayerDashboard): number | null {
  const pesewas = outstandingPesewas(dashboard);
  // The division comes last, after the sum has been made in whole pesewas: 17050 gives 170.5. A
  // null stays null, so a caller can tell "nothing owed" (0) from "not known".
  return pesewas === null ? null : pesewas / 100;
}

/** The current bill "Pay now" pays: the last one, as the server ordered them. */
function billToPay(dashboard: RatePayerDashboard) {
  // On an empty list `at(-1)` gives undefined, which this function passes on; callers have to test
  // for it before paying.
  const last = dashboard.currentBills.at(-1);
  // The bill is turned into the map form here, so the check in `figuresUnreadable` and the payment
  // itself work on the same values.
  return last && dashboardBillToMap(last);
}

/** Whether the figures, or the bill "Pay now" would pay, cannot be read as money. */
function figuresUnreadable(dashboard: RatePayerDashboard): boolean {
  const outstanding = outstandingPesewas(dashboard);
  const bill = billToPay(dashboard);
  // The bill is judged only while something is outstanding. With a total of 0 no payment is
  // offered, so an unreadable last bill raises no message then. The map carries no `payments`, so
  // `billFigures` counts nothing as paid and its verdict rests on the bill's amount alone.
  return outstanding === null || (outstanding > 0 && !!bill && !billFigures(bill).readable);
}

/**
 * "Pay now" exactly when something is outstanding and there is a current bill to pay, and both
 * read as money.
 */
export function offersPayNow(dashboard: RatePayerDashboard): boolean {
  const outstanding = outstandingPesewas(dashboard);
  // `!!outstanding` rules out both null and 0. Money owed is not enough by itself: with 17050
  // pesewas outstanding but an empty `currentBills`, there is no bill to hand over and the answer
  // is false.
  return (
    !!outstanding && outstanding > 0 && !!billToPay(dashboard) && !figuresUnreadable(dashboard)
  );
}

/** The bill map the payment page receives for a current bill of the dashboard. */
export function dashboardBillToMap(bill: DashboardBill) {
  // The keys are the snake_case ones that `billFigures` and the other bill records read, so
  // renaming one here breaks its readers without a type error where they take a loose map.
  // `issue_bill` changes from a boolean to the texts 'Yes' and 'No', as in `BillFields`.
  return {
    id: bill.id,
    property_id: bill.propertyId,
    bills_id: bill.billsId,
    bills_year: bill.billsYear,
    amount: bill.amount,
    arrears: bill.arrears,
    billing_date: bill.billingDate,
    assembly_code: bill.assemblyCode,
    issue_bill: bill.issueBill ? 'Yes' : 'No',
  };
}

/**
 * Sits in the header, so it is offered both on the loaded page and when the first load has failed.
 * The sign-out is started and not awaited.
 */
function LogOutButton() {
  const page = usePage();
  return (
    <ButtonBase
      onClick={() => void signOutToSignIn(page)}
      sx={{
        flexShrink: 0,
        gap: 0.75,
        px: 1.5,
        minHeight: 44,
        borderRadius: '12px',
        border: `1px solid ${BRAND}`,
        color: BRAND,
        fontFamily: 'inherit',
        fontWeight: 600,
        fontSize: 14,
      }}
    >
      <Logout fontSize="small" />
      Log out
    </ButtonBase>
  );
}

function RatePayerHeader({ name }: { name: string }) {
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium" component="p" sx={{ m: 0, color: '#475569' }}>
          {`Hi ${name},`}
        </Typography>
        <Typography component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 700, color: '#051F20' }}>
          Manage your property rates
        </Typography>
      </Box>
      <LogOutButton />
    </Box>
  );
}

/**
 * One button serves two purposes, chosen by `offersPayNow`. Nothing owed shows a zero amount with
 * "My bills"; an unreadable total shows a dash, the red message and "My bills"; a readable total
 * whose last bill is unreadable shows the amount together with the message and "My bills".
 */
function OutstandingCard({
  dashboard,
  onPayNow,
  onMyBills,
}: {
  dashboard: RatePayerDashboard;
  onPayNow: () => void;
  onMyBills: () => void;
}) {
  // Label and handler below both follow this one value, so the button cannot say "Pay now" and
  // open the bills.
  const payNow = offersPayNow(dashboard);
  // Kept in pesewas because `moneyText` is given pesewas below; `outstandingAmount` has already
  // divided by 100 and would show 170.50 as about 1.70.
  const outstanding = outstandingPesewas(dashboard);
  return (
    <Box
      component="section"
      aria-label="Outstanding"
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '16px',
        p: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        boxShadow: '0 1px 2px rgba(5, 31, 32, 0.08)',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium" component="p" sx={{ m: 0, color: GREY_TEXT }}>
          Outstanding
        </Typography>
        <Typography
          component="p"
          sx={{ m: 0, fontSize: 26, fontWeight: 700, color: BRAND, overflowWrap: 'anywhere' }}
        >
          {outstanding === null ? '\u2014' : `GHS ${moneyText(outstanding)}`}
        </Typography>
        {figuresUnreadable(dashboard) && (
          <Typography variant="bodyMedium" component="p" sx={{ m: 0, mt: 0.5, color: '#B91C1C' }}>
            {BILL_UNREADABLE_TEXT}
          </Typography>
        )}
      </Box>
      <AppButton
        label={payNow ? 'Pay now' : 'My bills'}
        type={ButtonType.primary}
        onPressed={payNow ? onPayNow : onMyBills}
      />
    </Box>
  );
}

function DashboardCard({ onTap }: { onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: '16px',
        bgcolor: BRAND,
        color: '#FFFFFF',
        textAlign: 'left',
        fontFamily: 'inherit',
      }}
    >
      <AssetIcon src="assets/icons/home-trend.svg" color="#FFFFFF" size={28} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="span" sx={{ display: 'block', fontWeight: 700, fontSize: 16 }}>
          My Dashboard
        </Box>
        <Box component="span" sx={{ display: 'block', fontSize: 13, opacity: 0.85, mt: 0.5 }}>
          Charts, breakdowns, and monthly trends
        </Box>
      </Box>
      <ChevronRight />
    </ButtonBase>
  );
}

/**
 * The trailing blank belongs to the text: the reason for the failure is appended directly after
 * it.
 */
export const REFRESH_FAILED_TEXT = 'The figures could not be refreshed: ';

/** A reload that failed while the figures loaded before stay shown: say so, offer it again. */
function RefreshFailedNote({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: '#FEF2F2',
        color: '#991B1B',
        fontSize: 14,
      }}
    >
      <Box component="span" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {text}
      </Box>
      <AppButton
        label="Try again"
        type={ButtonType.secondaryOutlined}
        padding="8px 12px"
        onPressed={onRetry}
      />
    </Box>
  );
}

/**
 * Listed in display order: the grid has two columns, so the first two entries form the top row.
 * Titles double as React keys and must stay unique. `as const` keeps each `page` a literal type,
 * so it can be passed to `open` as a page name and not as any string.
 */
const TILES = [
  {
    title: 'My properties',
    subtitle: 'View properties registered to your account',
    icon: 'assets/icons/home_filled.svg',
    background: '#EDE8F5',
    page: 'myProperties',
  },
  {
    title: 'My businesses',
    subtitle: 'View businesses linked to your account',
    icon: 'assets/icons/shop.svg',
    background: '#FFF0E0',
    page: 'myBusinesses',
  },
  {
    title: 'My bills',
    subtitle: 'View and pay your property rate bills',
    icon: 'assets/icons/calendar.svg',
    background: '#E3F2EA',
    page: 'myBills',
  },
  {
    title: 'My payments',
    subtitle: 'See your payment history and receipts',
    icon: 'assets/icons/money.svg',
    background: '#F0F2F4',
    page: 'myPayments',
  },
] as const;

/**
 * Chooses between three views: a spinner before the first answer, a full error view when the first
 * load fails, and the page itself once figures exist, even if a later reload fails. The hooks all
 * run before the early returns, as React needs the same hooks on each render.
 */
export function RatePayerHomeScreen(): ReactNode {
  const dashboard = useRatePayerDashboard();
  const user = useRatePayerUser();
  const { open, payBill } = usePortalOpener();
  // The page does not wait for the user query. Until it answers, if it fails, or if the first name
  // is empty, the greeting reads "Hi User,"; `||` covers the empty name, which `??` would let
  // through.
  const name = user.data?.firstName || 'User';

  // Pending means no figures have arrived yet. A reload with figures already held does not come
  // through here, so the page stays in place while it runs.
  if (dashboard.isPending) {
    return (
      <CentredView>
        <CircularProgress aria-label="Loading" sx={{ color: BRAND }} />
      </CentredView>
    );
  }
  // A refetch error is left out because the earlier figures are still held; it is shown as a note
  // on the page further down.
  if (dashboard.isError && !dashboard.isRefetchError) {
    // A refused token would bring the owner back to this view at every start: keep a way out.
    return (
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', p: 2 }}>
        <RatePayerHeader name={name} />
        <LoadFailedView
          text={`Error: ${failureText(dashboard.error)}`}
          onRetry={() => void dashboard.refetch()}
        />
      </Box>
    );
  }

  // Past both returns the figures are present, though they may be the ones from before a failed
  // reload.
  const data = dashboard.data;
  const payNow = () => {
    const bill = billToPay(data);
    // Hands over a single bill, not the outstanding total. The test cannot fail behind "Pay now",
    // since `offersPayNow` has already required a bill from the same data.
    if (bill) payBill(bill);
  };

  return (
    <Box
      component="main"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2, p: 2, bgcolor: '#F5F7F6' }}
    >
      <RatePayerHeader name={name} />
      {dashboard.isRefetchError && (
        <RefreshFailedNote
          text={`${REFRESH_FAILED_TEXT}${failureText(dashboard.error)}`}
          onRetry={() => void dashboard.refetch()}
        />
      )}
      <SessionChangeNotice />
      <ConfirmedPaymentOffer resume />
      <OutstandingCard dashboard={data} onPayNow={payNow} onMyBills={() => open('myBills')} />
      <DashboardCard onTap={() => open('ratePayerDashboard')} />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        {TILES.map((tile) => (
          <Box key={tile.title} sx={{ aspectRatio: '1 / 1.05', minWidth: 0 }}>
            <ActionTile
              title={tile.title}
              subtitle={tile.subtitle}
              icon={tile.icon}
              background={tile.background}
              onTap={() => open(tile.page)}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
