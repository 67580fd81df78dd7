// The dashboard's grouped bars: per month, the bills and then the payments. Only the bar chart
// and its tooltip are imported, so the rest of the chart library stays out of the bundle.
import { Box, Typography } from '@mui/material';
import { cutServerText } from '../api/error-text';
import { BarChart } from '@mui/x-charts/BarChart';
import {
  ChartsTooltipContainer,
  useItemTooltip,
  type ChartsTooltipProps,
} from '@mui/x-charts/ChartsTooltip';
import { createContext, useContext, useRef, useState, type ReactNode } from 'react';
import type { BarItemIdentifier } from '@mui/x-charts/models';
import type { MonthlyPoint } from './rate-payer-data';
import { cedisText } from '../records/money';

const BILL_COLOUR = '#235347';
const PAID_COLOUR = '#059669';

/**
 * The top of the value axis: the largest figure (at least 0) and a fifth more, rounded up to a
 * whole number (a product that is already whole stays, whatever the float noise).
 */
export function chartTop(months: MonthlyPoint[]): number {
  const largest = Math.max(0, ...months.flatMap((month) => [month.bill, month.payments]));
  return largest === 0 ? 0 : Math.ceil(largest * 1.2 - 1e-9);
}

/** The longest month label shown under a bar or in its tooltip. */
const MONTH_LABEL_MAX_LENGTH = 24;

/** The label of the month at an axis position (its index); none outside the list. */
export function monthLabel(months: MonthlyPoint[], position: number): string {
  return cutServerText(months[Math.trunc(position)]?.month ?? '', MONTH_LABEL_MAX_LENGTH);
}

/** The tooltip's two lines: the month, then "Bill" or "Paid" with the bar's value. */
function barTooltipLines(months: MonthlyPoint[], seriesId: string, index: number) {
  const month = months[index];
  const paid = seriesId === 'payments';
  const value = (paid ? month?.payments : month?.bill) ?? 0;
  return [monthLabel(months, index), `${paid ? 'Paid' : 'Bill'}: GHS ${cedisText(value)}`] as const;
}

const MonthsContext = createContext<MonthlyPoint[]>([]);

function BarTooltipContent() {
  const months = useContext(MonthsContext);
  const item = useItemTooltip<'bar'>();
  if (!item) return null;
  const [month, line] = barTooltipLines(
    months,
    String(item.identifier.seriesId),
    item.identifier.dataIndex,
  );
  return (
    <Box
      sx={{
        bgcolor: '#FFFFFF',
        color: '#000000',
        borderRadius: '8px',
        px: 1.5,
        py: 1,
        textAlign: 'center',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.18)',
      }}
    >
      <Typography
        variant="bodySmall"
        component="p"
        sx={{ m: 0, fontWeight: 600, color: 'inherit' }}
      >
        {month}
      </Typography>
      <Typography variant="bodySmall" component="p" sx={{ m: 0, color: 'inherit' }}>
        {line}
      </Typography>
    </Box>
  );
}

function BarTooltip(props: ChartsTooltipProps) {
  return (
    <ChartsTooltipContainer {...props} trigger="item">
      <BarTooltipContent />
    </ChartsTooltipContainer>
  );
}

export function BillsVsPaymentsChart({ months }: { months: MonthlyPoint[] }): ReactNode {
  const top = chartTop(months);
  // A finger lifts at once and would take the tooltip with it: after a touch the bar's tooltip
  // stays until another bar is touched. A mouse shows it while it hovers.
  const [shown, setShown] = useState<BarItemIdentifier | null>(null);
  const byTouch = useRef(false);
  return (
    <MonthsContext.Provider value={months}>
      <Box
        role="img"
        aria-label="Monthly bills vs payments"
        sx={{ width: '100%', height: 240 }}
        onPointerDownCapture={(event) => (byTouch.current = event.pointerType !== 'mouse')}
      >
        <BarChart
          tooltipItem={shown}
          onTooltipItemChange={(next) => {
            if (next?.type === 'bar') setShown(next);
            else if (!byTouch.current) setShown(null);
          }}
          height={240}
          margin={{ top: 8, right: 8, bottom: 0, left: 0 }}
          hideLegend
          grid={{ horizontal: true }}
          xAxis={[
            {
              scaleType: 'band',
              // Each month has its own place by its position: two months with the same label,
              // or none, would otherwise share one band and hide each other's bars.
              data: months.map((_, index) => index),
              valueFormatter: (value: number) => monthLabel(months, value),
              height: 32,
              categoryGapRatio: 0.45,
              barGapRatio: 0.25,
              disableTicks: true,
              // Every month keeps its label, as the bars above it would otherwise go unnamed.
              tickLabelInterval: () => true,
              tickLabelMinGap: 0,
              tickLabelStyle: { fontSize: 11 },
            },
          ]}
          // Every figure 0: the axis still needs a range to draw the empty bars against.
          yAxis={[{ min: 0, max: top > 0 ? top : 1, width: 40, tickLabelStyle: { fontSize: 11 } }]}
          series={[
            {
              id: 'bills',
              label: 'Bill',
              data: months.map((month) => month.bill),
              color: BILL_COLOUR,
            },
            {
              id: 'payments',
              label: 'Paid',
              data: months.map((month) => month.payments),
              color: PAID_COLOUR,
            },
          ]}
          slots={{ tooltip: BarTooltip }}
        />
      </Box>
    </MonthsContext.Provider>
  );
}
