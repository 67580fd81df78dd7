// The dashboard's charts: the month-by-month collections trend and the breakdown rings. Only
// the line and pie charts are imported, so the rest of the chart library stays out.
import { Box, Typography } from '@mui/material';
import { LineChart } from '@mui/x-charts/LineChart';
import { PieChart } from '@mui/x-charts/PieChart';
import type { ReactNode } from 'react';
import { chartMaxY, formatCompactMoney, shareText } from './dashboard-figures';
import type { MonthlyTotal } from './dashboard-overview';

/**
 * Used for the line and both gradient stops, so the area under the line fades out from the line's
 * own colour.
 */
const BRAND = '#235347';
const GRID_GREY = '#9E9E9E';
/**
 * Arcs and list dots both take index % 4 from this list, so an arc and its row share a colour. A
 * fifth entry has index 4, 4 % 4 = 0, and gets the first colour again.
 */
const RING_COLOURS = ['#235347', '#8EB69B', '#004896', '#607D8B'];

export function CollectionsLineChart({
  points,
  largestTotal,
}: {
  points: MonthlyTotal[];
  /**
   * A lower bound for the axis top, not a cap: with 40 here and a point of 55 the axis ends at 55.
   */
  largestTotal: number;
}): ReactNode {
  // Above 0 even without points, so the axis has a height and the five ticks below differ from one
  // another.
  const top = chartMaxY(points, largestTotal);
  // Quarter steps from 0 to the top: a top of 40 gives 0, 10, 20, 30 and 40, so the last grid line
  // lies on the upper edge.
  const ticks = [0, 1, 2, 3, 4].map((step) => (top / 4) * step);
  return (
    <Box role="img" aria-label="Collections trend" sx={{ width: '100%', height: 220 }}>
      <LineChart
        height={220}
        margin={{ top: 12, right: 12, bottom: 0, left: 0 }}
        hideLegend
        grid={{ horizontal: true }}
        skipAnimation={false}
        xAxis={[
          {
            data: points.map((_, index) => index),
            scaleType: 'point',
            height: 28,
            disableTicks: true,
            // The axis data are positions, not month names, so two points with the same month name
            // keep separate places. This turns a position back into its name; a position without a
            // point gives an empty label.
            valueFormatter: (value: number) => points[Math.trunc(value)]?.month ?? '',
            tickLabelStyle: { fontSize: 10 },
          },
        ]}
        yAxis={[
          {
            min: 0,
            max: top,
            width: 50,
            tickInterval: ticks,
            valueFormatter: (value: number) => formatCompactMoney(value),
            tickLabelStyle: { fontSize: 10 },
          },
        ]}
        series={[
          {
            data: points.map((point) => point.total),
            color: BRAND,
            curve: 'monotoneX',
            area: true,
            showMark: true,
            // The chart may pass null for a missing value, which then reads as GHS 0.
            valueFormatter: (value) => formatCompactMoney(value ?? 0),
          },
        ]}
        sx={{
          '& .MuiLineElement-root': { strokeWidth: 3 },
          '& .MuiAreaElement-root': { fill: 'url(#collections-fill)' },
          '& .MuiChartsGrid-line': { stroke: GRID_GREY, strokeOpacity: 0.2 },
          '& .MuiChartsAxis-line': { stroke: GRID_GREY },
        }}
      >
        <defs>
          <linearGradient id="collections-fill" x1="0" x2="0" y1="0" y2="1">
            <stop offset="0%" stopColor={BRAND} stopOpacity={0.4} />
            <stop offset="100%" stopColor={BRAND} stopOpacity={0} />
          </linearGradient>
        </defs>
      </LineChart>
    </Box>
  );
}

export function BreakdownPieCard({
  data,
  title,
}: {
  /**
   * Insertion order sets the order of arcs and rows, and with it their colours. Map keys are
   * unique, so the rows can use them as React keys.
   */
  data: Map<string, number>;
  title: string;
}): ReactNode {
  const entries = [...data];
  const total = entries.reduce((sum, [, value]) => sum + value, 0);
  // True for an empty map and also when the values add up to 0. The ring then gets one grey arc of
  // value 1, because arcs of value 0 would show nothing; the list still shows its labels, with
  // 0.0%.
  const empty = total === 0;
  // Ring size in pixels: the outer radius is 112 / 2 = 56 and the inner one 56 - 28 = 28.
  const side = 112;
  return (
    <Box>
      <Typography variant="titleMedium" component="h3" sx={{ m: 0, mb: 1.5, fontWeight: 700 }}>
        {title}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 3 }}>
        <Box role="img" aria-label={title} sx={{ width: side, height: side, flexShrink: 0 }}>
          <PieChart
            width={side}
            height={side}
            margin={{ top: 0, right: 0, bottom: 0, left: 0 }}
            hideLegend
            series={[
              {
                innerRadius: side / 2 - 28,
                outerRadius: side / 2,
                data: empty
                  ? [{ id: 'empty', value: 1, color: '#D1D5DB', label: '' }]
                  : entries.map(([label, value], index) => ({
                      id: index,
                      value,
                      label,
                      color: RING_COLOURS[index % RING_COLOURS.length],
                    })),
                arcLabel: empty ? undefined : (item) => shareText(item.value, total),
                arcLabelMinAngle: 20,
              },
            ]}
            sx={{
              '& .MuiPieArcLabel-root': { fontSize: 12, fontWeight: 700, fill: '#000000' },
            }}
          />
        </Box>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, minWidth: 0 }}>
          {entries.map(([label, value], index) => (
            <Box
              component="li"
              key={label}
              sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }}
            >
              <Box
                sx={{
                  width: 10,
                  height: 10,
                  flexShrink: 0,
                  borderRadius: '50%',
                  bgcolor: RING_COLOURS[index % RING_COLOURS.length],
                }}
              />
              <Box
                component="span"
                sx={{ fontSize: 12, fontWeight: 700, overflowWrap: 'anywhere' }}
              >
                {label}
              </Box>
              <Box component="span" sx={{ fontSize: 12, color: '#64748B' }}>
                {shareText(value, total)}
              </Box>
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
