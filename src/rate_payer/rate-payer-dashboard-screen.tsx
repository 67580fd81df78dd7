// "My Dashboard": the owner's totals as four tiles and the bills against the payments per month.
// The home keeps the dashboard loaded, so this page normally shows its figures at once.
import { failureText } from '../api/error-text';
import { Box, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { BillsVsPaymentsChart } from './bills-vs-payments-chart';
import {
  BRAND,
  cedis,
  CentredView,
  GREY_TEXT,
  LoadFailedView,
  PortalAppBar,
  PortalBody,
  SUMMARY_TINTS,
  SummaryTileGrid,
  type SummaryStat,
} from './portal-parts';
import type { RatePayerDashboard } from './rate-payer-data';
import { useRatePayerDashboard } from './rate-payer-providers';

/**
 * Turns the totals into tiles whose order pairs them with SUMMARY_TINTS. The property total is a
 * count and stays a bare number, while the three amounts go through cedis, so 200 reads "GHS
 * 200.00". SummaryTileGrid uses the label as the React key, so the labels must stay distinct.
 */
export function breakdownTiles(dashboard: RatePayerDashboard): SummaryStat[] {
  return [
    {
      label: 'Properties',
      value: String(dashboard.totalProperties),
      tint: SUMMARY_TINTS[0],
      icon: 'assets/icons/home_filled.svg',
    },
    {
      label: 'Current bill',
      value: cedis(dashboard.currentBill),
      tint: SUMMARY_TINTS[1],
      icon: 'assets/icons/money.svg',
    },
    {
      label: 'Arrears',
      value: cedis(dashboard.currentArrears),
      tint: SUMMARY_TINTS[2],
      icon: 'assets/icons/calendar.svg',
    },
    {
      label: 'Total paid',
      value: cedis(dashboard.totalPayments),
      tint: SUMMARY_TINTS[3],
      icon: 'assets/icons/check.svg',
    },
  ];
}

/**
 * Chooses by the number of months, not by their amounts: a lone January with 0 billed and 0 paid
 * still gets the chart, and only an empty list gets the grey box. The aria-label makes the section
 * a named region, which the tests look up.
 */
function MonthlyCard({ dashboard }: { dashboard: RatePayerDashboard }) {
  return (
    <Box
      component="section"
      aria-label="Monthly bills vs payments"
      sx={{ bgcolor: '#FFFFFF', borderRadius: '16px', p: 2 }}
    >
      <Typography component="h2" sx={{ m: 0, mb: 1.5, fontWeight: 700, fontSize: 16 }}>
        Monthly bills vs payments
      </Typography>
      {dashboard.monthly.length > 0 ? (
        <BillsVsPaymentsChart months={dashboard.monthly} />
      ) : (
        <Box
          sx={{
            height: 160,
            borderRadius: '12px',
            bgcolor: '#F1F5F4',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Typography variant="bodyMedium" sx={{ color: GREY_TEXT }}>
            No data to display
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * Picks one body from the state of the load. Pending and failed are ruled out first, so the last
 * branch can read dashboard.data without a check of its own.
 */
export function RatePayerDashboardScreen(): ReactNode {
  const dashboard = useRatePayerDashboard();
  let body: ReactNode;
  if (dashboard.isPending) {
    body = (
      <CentredView>
        <CircularProgress aria-label="Loading" sx={{ color: BRAND }} />
      </CentredView>
    );
  } else if (dashboard.isError) {
    // "Error: " is added here, in front of the text the loader raised. Retrying calls refetch, and
    // the outcome comes back through the hook, so its promise is dropped with void.
    body = (
      <LoadFailedView
        text={`Error: ${failureText(dashboard.error)}`}
        onRetry={() => void dashboard.refetch()}
      />
    );
  } else {
    body = (
      <>
        <Typography component="h2" sx={{ m: 0, fontWeight: 700, fontSize: 16, color: '#475569' }}>
          Breakdown
        </Typography>
        <SummaryTileGrid stats={breakdownTiles(dashboard.data)} iconSize={26} />
        <MonthlyCard dashboard={dashboard.data} />
      </>
    );
  }
  // The app bar stands outside the chosen body, so the back arrow works while loading and after a
  // failure too.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <PortalAppBar title="My Dashboard" />
      <PortalBody>{body}</PortalBody>
    </Box>
  );
}
