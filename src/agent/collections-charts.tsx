// The dashboard's charts: the month-by-month collections trend and the breakdown rings. Only
// the line and pie charts are imported, so the rest of the chart library stays out.
//
// The drawing rules are given to the chart's own elements (slot props, axis slots, slots of our
// own) rather than to style rules aimed at the library's class names, which change between its
// versions without a word.
import { Box, Typography } from '@mui/material';
import { useAxesTooltip } from '@mui/x-charts/ChartsTooltip';
import { useDrawingArea, useXScale, useYScale } from '@mui/x-charts/hooks';
import { LineChart } from '@mui/x-charts/LineChart';
import { PieChart, type PieArcLabelProps } from '@mui/x-charts/PieChart';
import { createContext, useContext, useId, useState, type ReactNode } from 'react';
import { axisMoneyLabels, chartMaxY, formatCompactMoney, shareText } from './dashboard-figures';
import type { MonthlyTotal } from './dashboard-overview';

const BRAND = '#235347';
const GRID_GREY = '#9E9E9E';
const RING_COLOURS = ['#235347', '#8EB69B', '#004896', '#607D8B'];
const EMPTY_RING = '#D1D5DB';
const TOOLTIP_BACKGROUND = '#051F20';
const TREND_HEIGHT = 220;
const TOOLTIP_MAX_WIDTH = 120;

interface TrendState {
  points: MonthlyTotal[];
  /** The month last tapped: a finger lifts at once, and the month stays shown until the next tap. */
  tapped: number | null;
}

const TrendPoints = createContext<TrendState>({ points: [], tapped: null });

/**
 * The tooltip of the month under the pointer, else of the month last tapped: its label and
 * amount in white, centred 16 px above its point (kept inside the chart at the first and last
 * months).
 */
function TrendTooltip(): ReactNode {
  const { points, tapped } = useContext(TrendPoints);
  const axes = useAxesTooltip();
  const x = useXScale<'point'>();
  const y = useYScale<'linear'>();
  const area = useDrawingArea();
  const index = axes?.find((axis) => axis.axisDirection === 'x')?.dataIndex ?? tapped ?? undefined;
  const point = index === undefined ? undefined : points[index];
  if (index === undefined || !point) return null;
  const half = TOOLTIP_MAX_WIDTH / 2;
  const chartWidth = area.left + area.width + area.right;
  const left = Math.min(Math.max(x(index) ?? 0, half), chartWidth - half);
  return (
    <Box
      role="tooltip"
      sx={{
        position: 'absolute',
        left,
        top: y(point.total) - 16,
        transform: 'translate(-50%, -100%)',
        maxWidth: TOOLTIP_MAX_WIDTH,
        boxSizing: 'border-box',
        px: 2,
        py: 1,
        borderRadius: '4px',
        bgcolor: TOOLTIP_BACKGROUND,
        color: '#FFFFFF',
        textAlign: 'center',
        fontSize: 12,
        lineHeight: 1.35,
        overflowWrap: 'anywhere',
        pointerEvents: 'none',
        zIndex: 1,
      }}
    >
      <Box component="span" sx={{ display: 'block', fontWeight: 600 }}>
        {point.month}
      </Box>
      <Box component="span" sx={{ display: 'block' }}>
        {formatCompactMoney(point.total)}
      </Box>
    </Box>
  );
}

export function CollectionsLineChart({
  points,
  largestTotal,
}: {
  points: MonthlyTotal[];
  largestTotal: number;
}): ReactNode {
  const fillId = `collections-fill-${useId().replaceAll(':', '')}`;
  const [tapped, setTapped] = useState<number | null>(null);
  const top = chartMaxY(points, largestTotal);
  // The axis starts at 0, or lower when a month is below 0 (a refund), so no month falls off it.
  const bottom = Math.min(0, ...points.map((point) => point.total));
  const ticks = [0, 1, 2, 3, 4].map((step) => bottom + ((top - bottom) / 4) * step);
  const tickLabels = axisMoneyLabels(ticks);
  const frame = { style: { stroke: GRID_GREY, strokeWidth: 1 } };
  return (
    <TrendPoints.Provider value={{ points, tapped }}>
      <Box
        role="img"
        aria-label="Collections trend"
        sx={{ position: 'relative', width: '100%', height: TREND_HEIGHT }}
      >
        <LineChart
          height={TREND_HEIGHT}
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
              valueFormatter: (value: number) => points[Math.trunc(value)]?.month ?? '',
              tickLabelStyle: { fontSize: 10 },
            },
          ]}
          yAxis={[
            {
              min: bottom,
              max: top,
              // Wide enough for "GHS 2.3K" whole: a narrower strip cuts labels to "GHS 2.…".
              width: 60,
              tickInterval: ticks,
              disableTicks: true,
              valueFormatter: (value: number) =>
                tickLabels[ticks.indexOf(value)] ?? formatCompactMoney(value),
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
              valueFormatter: (value) => formatCompactMoney(value ?? 0),
            },
          ]}
          onAxisClick={(_event, data) => setTapped(data?.dataIndex ?? null)}
          slots={{ tooltip: TrendTooltip }}
          slotProps={{
            axisLine: frame,
            line: { strokeWidth: 3 },
            area: { fill: `url(#${fillId})`, filter: 'none' },
          }}
          sx={{
            '& .MuiChartsGrid-line': { stroke: GRID_GREY, strokeOpacity: 0.2, strokeWidth: 1 },
          }}
        >
          <defs>
            <linearGradient id={fillId} x1="0" x2="0" y1="0" y2="1">
              <stop offset="0%" stopColor={BRAND} stopOpacity={0.4} />
              <stop offset="100%" stopColor={BRAND} stopOpacity={0} />
            </linearGradient>
          </defs>
        </LineChart>
      </Box>
    </TrendPoints.Provider>
  );
}

const RING_THICKNESS = 28;
const BADGE_HEIGHT = 18;
/** Room per character of a share ("33.3%") in bold 12-px type, and the badge's side padding. */
const BADGE_CHAR_WIDTH = 7.2;
const BADGE_PADDING = 4;

interface Badge {
  /** The segment's start angle (radians, clockwise from 12 o'clock), which names it. */
  start: number;
  text: string;
  x: number;
  y: number;
  width: number;
}

/**
 * The badges of the segments above 0, in map order: each mid-ring on its segment, kept wholly
 * inside the square the ring is drawn in, and moved off a badge placed before it (small
 * neighbouring segments would otherwise stack their shares on top of one another).
 */
export function ringBadges(values: number[], total: number, side: number): Badge[] {
  const radius = side / 2 - RING_THICKNESS / 2;
  const limitY = side / 2 - BADGE_HEIGHT / 2;
  const clamp = (value: number, limit: number) => Math.min(Math.max(value, -limit), limit);
  const overlaps = (a: Badge, b: Badge) =>
    Math.abs(a.x - b.x) < (a.width + b.width) / 2 && Math.abs(a.y - b.y) < BADGE_HEIGHT;
  const placed: Badge[] = [];
  let start = 0;
  for (const value of values) {
    const sweep = total > 0 ? (value / total) * 2 * Math.PI : 0;
    const angle = start + sweep / 2;
    if (value > 0) {
      const text = shareText(value, total);
      const width = text.length * BADGE_CHAR_WIDTH + 2 * BADGE_PADDING;
      const badge: Badge = {
        start,
        text,
        width,
        x: clamp(radius * Math.sin(angle), side / 2 - width / 2),
        y: clamp(-radius * Math.cos(angle), limitY),
      };
      for (const other of placed) {
        if (!overlaps(badge, other)) continue;
        const away = badge.y >= other.y ? 1 : -1;
        badge.y = clamp(other.y + away * BADGE_HEIGHT, limitY);
        if (overlaps(badge, other)) badge.y = clamp(other.y - away * BADGE_HEIGHT, limitY);
      }
      placed.push(badge);
    }
    start += sweep;
  }
  return placed;
}

const RingLayout = createContext<Badge[]>([]);

/** A segment's share in bold black on a light badge. */
function RingBadge(props: PieArcLabelProps): ReactNode {
  const badges = useContext(RingLayout);
  const badge = badges.find((item) => Math.abs(item.start - props.startAngle) < 1e-6);
  if (!badge || props.hidden) return null;
  const { x, y, width, text } = badge;
  return (
    <g className="ring-badge" transform={`translate(${x}, ${y})`} pointerEvents="none">
      <rect
        x={-width / 2}
        y={-BADGE_HEIGHT / 2}
        width={width}
        height={BADGE_HEIGHT}
        rx={BADGE_HEIGHT / 2}
        fill="#FFFFFF"
        fillOpacity={0.92}
      />
      <text
        textAnchor="middle"
        dominantBaseline="central"
        fill="#000000"
        fontSize={12}
        fontWeight={700}
      >
        {text}
      </text>
    </g>
  );
}

export function BreakdownPieCard({
  data,
  title,
}: {
  data: Map<string, number>;
  title: string;
}): ReactNode {
  const entries = [...data];
  const total = entries.reduce((sum, [, value]) => sum + value, 0);
  const empty = total === 0;
  // The screen's width divided by 3.2 on a 360-px phone.
  const side = 112;
  return (
    <Box>
      <Typography variant="titleMedium" component="h3" sx={{ m: 0, mb: 1.5, fontWeight: 700 }}>
        {title}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 3 }}>
        <Box role="img" aria-label={title} sx={{ width: side, height: side, flexShrink: 0 }}>
          <RingLayout.Provider
            value={ringBadges(
              entries.map(([, value]) => value),
              total,
              side,
            )}
          >
            <PieChart
              width={side}
              height={side}
              margin={{ top: 0, right: 0, bottom: 0, left: 0 }}
              hideLegend
              series={[
                {
                  innerRadius: side / 2 - RING_THICKNESS,
                  outerRadius: side / 2,
                  data: empty
                    ? [{ id: 'empty', value: 1, color: EMPTY_RING, label: '' }]
                    : entries.map(([label, value], index) => ({
                        id: index,
                        value,
                        label,
                        color: RING_COLOURS[index % RING_COLOURS.length],
                      })),
                  // The badges draw the shares; the library only says where a segment is.
                  arcLabel: empty ? undefined : (item) => shareText(item.value, total),
                  arcLabelMinAngle: 0,
                },
              ]}
              slots={{ pieArcLabel: RingBadge }}
            />
          </RingLayout.Provider>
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
