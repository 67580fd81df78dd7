// The agent's collection dashboard for the applied filter: the summary, the figure tiles, the
// monthly trend and the breakdown rings, with the filter chips and sheet above them.
import { failureText } from '../api/error-text';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Category from '@mui/icons-material/Category';
import FilterList from '@mui/icons-material/FilterList';
import {
  AppBar,
  Badge,
  Box,
  Button,
  Chip,
  CircularProgress,
  IconButton,
  Toolbar,
  Typography,
} from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { formatMoney } from '../ui/format';
import { AssetIcon } from '../ui/icons/asset-icon';
import { usePage } from '../ui/navigation/app-navigator';
import { PullToRefresh } from '../ui/pull-to-refresh';
import {
  dashboardFilterProvider,
  dashboardMetricsProvider,
  useDashboardFilter,
  useDashboardMetrics,
} from './agent-providers';
import { BreakdownPieCard, CollectionsLineChart } from './collections-charts';
import { breakdownMap, dashboardBusinessTypeLabel } from './dashboard-figures';
import {
  activeFilterCount,
  DashboardEntity,
  DEFAULT_DASHBOARD_FILTER,
  entityLabel,
  periodLabel,
  type DashboardFilter,
} from './dashboard-filter';
import { openDashboardFilterSheet } from './dashboard-filter-sheet';
import type { DashboardOverview } from './dashboard-overview';

/**
 * Background of the summary card and colour of the tile icons. The card's texts are chosen to be
 * readable on it, so a change here affects their contrast too.
 */
const BRAND = '#235347';
const MINT = '#DAF1DE';

/**
 * Both chips open the same sheet, whichever is tapped. "Clear all" bypasses the sheet and writes
 * the default to the provider; the screen reads its filter from there, so chips, badge and figures
 * follow. The button is there only while the filter differs from the default.
 */
export function DashboardFilterChips({ filter }: { filter: DashboardFilter }): ReactNode {
  // The row scrolls sideways when the labels don't fit, and `flexShrink: 0` keeps the column
  // around it from squeezing its height.
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1,
        px: 2,
        py: 1,
        overflowX: 'auto',
        flexShrink: 0,
        alignItems: 'center',
      }}
    >
      <Chip
        icon={<CalendarMonth />}
        label={periodLabel(filter.period)}
        onClick={openDashboardFilterSheet}
      />
      <Chip
        icon={<Category />}
        label={entityLabel(filter.entity)}
        onClick={openDashboardFilterSheet}
      />
      {activeFilterCount(filter) > 0 && (
        <Button
          size="small"
          sx={{ textTransform: 'none', flexShrink: 0 }}
          onClick={() => dashboardFilterProvider.set(DEFAULT_DASHBOARD_FILTER)}
        >
          Clear all
        </Button>
      )}
    </Box>
  );
}

/**
 * Does no lookup of its own: the caller passes labels that match the filter the total was loaded
 * for. Each line is built as one string, so it stays a single text for whoever searches the page
 * by it.
 */
export function CollectionsSummaryCard({
  periodText,
  total,
  entityText,
}: {
  /**
   * The period's label as the chip shows it: "Last 6 months" becomes "Collected · Last 6 months".
   */
  periodText: string;
  /**
   * A plain amount, formatted here: 8900.5 is shown as GHS 8,900.50.
   */
  total: number;
  entityText: string;
}): ReactNode {
  return (
    <Box sx={{ bgcolor: BRAND, color: '#FFFFFF', borderRadius: '16px', p: 2 }}>
      {/* The theme's body colours are dark: on the green these lines take the light mint. */}
      <Typography variant="bodyMedium" component="p" sx={{ m: 0, color: MINT }}>
        {`Collected · ${periodText}`}
      </Typography>
      <Typography component="p" sx={{ m: 0, fontSize: 28, fontWeight: 700, color: '#FFFFFF' }}>
        {formatMoney(total)}
      </Typography>
      <Typography variant="bodySmall" component="p" sx={{ m: 0, color: MINT }}>
        {`Viewing: ${entityText}`}
      </Typography>
    </Box>
  );
}

/**
 * A long value wraps at any character and is cut after two lines, so tiles in a row stay of
 * similar height. `minWidth: 0` lets the tile become narrower than its content; without it a long
 * amount would widen its grid column.
 */
export function DashboardStatTile({
  tint,
  label,
  value,
  icon,
}: {
  tint: string;
  label: string;
  /**
   * Text ready to show, because counts and amounts are formatted differently by the caller.
   */
  value: string;
  icon: string;
}): ReactNode {
  return (
    <Box sx={{ bgcolor: tint, borderRadius: '12px', p: 1.5, minWidth: 0 }}>
      <AssetIcon src={icon} color={BRAND} size={22} />
      <Typography
        component="p"
        sx={{
          m: 0,
          mt: 0.5,
          fontWeight: 700,
          fontSize: 16,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </Typography>
      <Typography variant="bodySmall" component="p" sx={{ m: 0 }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * The count tiles depend on the entity filter, while the three amounts are shown for every filter.
 */
export function DashboardStatTiles({
  overview,
  filter,
}: {
  overview: DashboardOverview;
  filter: DashboardFilter;
}): ReactNode {
  // A hidden tile leaves `false` in the list, and the final `filter` takes it out. With entity
  // `business` the first entry is `false` and four tiles remain; with neither entity singled out
  // there are five, the last one alone in its row.
  const tiles = [
    filter.entity !== DashboardEntity.business && {
      label: 'Properties',
      value: String(overview.totalProperties),
      icon: 'assets/icons/home_filled.svg',
      tint: '#EDE8F5',
    },
    filter.entity !== DashboardEntity.property && {
      label: 'Businesses',
      value: String(overview.totalBusinesses),
      icon: 'assets/icons/shop.svg',
      tint: '#FFF0E0',
    },
    {
      label: 'This month',
      value: formatMoney(overview.collectedThisMonth),
      icon: 'assets/icons/money.svg',
      tint: '#E3F2EA',
    },
    {
      label: 'This week',
      value: formatMoney(overview.collectedThisWeek),
      icon: 'assets/icons/calendar.svg',
      tint: '#FFF0E0',
    },
    {
      label: 'Today',
      value: formatMoney(overview.collectedToday),
      icon: 'assets/icons/check.svg',
      tint: '#F0F2F4',
    },
  ].filter((tile) => tile !== false);
  // The label serves as the key, so labels must stay distinct within the list.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
      {tiles.map((tile) => (
        <DashboardStatTile key={tile.label} {...tile} />
      ))}
    </Box>
  );
}

export function DashboardSectionCard({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box sx={{ bgcolor: '#FFFFFF', border: '1px solid #E2E8F0', borderRadius: '16px', p: 2 }}>
      {children}
    </Box>
  );
}

/**
 * An empty list of months gets a message on the same tinted background instead of a chart without
 * points.
 */
export function CollectionsChartCard({
  points,
  largestTotal,
}: {
  points: DashboardOverview['monthlyPayments'];
  /**
   * Must come from the same `points`, as the caller works it out; it goes unused when there are
   * none.
   */
  largestTotal: number;
}): ReactNode {
  if (points.length === 0) {
    return (
      <Box
        sx={{
          bgcolor: 'rgba(142, 182, 155, 0.15)',
          borderRadius: '16px',
          py: 4,
          px: 2,
          textAlign: 'center',
        }}
      >
        <Typography variant="bodyMedium">No collections for the selected filters</Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ bgcolor: 'rgba(142, 182, 155, 0.15)', borderRadius: '16px', p: 1 }}>
      <CollectionsLineChart points={points} largestTotal={largestTotal} />
    </Box>
  );
}

/**
 * Lays out one loaded overview. The filter is used for labels and for which sections appear, not
 * to recompute figures: those are shown as the server sent them. A ring needs both an entity that
 * allows it and at least one entry, so an empty breakdown leaves no blank card.
 */
function DashboardList({
  overview,
  filter,
}: {
  overview: DashboardOverview;
  filter: DashboardFilter;
}): ReactNode {
  // Totals of 100, 250 and 40 give 250. Starting from 0 gives an empty list a result and keeps the
  // value from going below zero.
  const largest = overview.monthlyPayments.reduce((max, point) => Math.max(max, point.total), 0);
  // Each flag tests for the opposite entity, so both are true when neither is singled out:
  // `property` hides only the business ring, `business` both property rings.
  const showProperties = filter.entity !== DashboardEntity.business;
  const showBusinesses = filter.entity !== DashboardEntity.property;
  // `breakdownMap` receives a function for the name and one for the figure, which lets one ring
  // component show counts as well as amounts. Business types pass through a label function first,
  // where underscores turn into spaces; property types are used as received.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
      <CollectionsSummaryCard
        periodText={periodLabel(filter.period)}
        total={overview.totalAmountCollected}
        entityText={entityLabel(filter.entity)}
      />
      <DashboardStatTiles overview={overview} filter={filter} />
      <Typography variant="titleMedium" component="h2" sx={{ m: 0 }}>
        Collections trend
      </Typography>
      <CollectionsChartCard points={overview.monthlyPayments} largestTotal={largest} />
      {showProperties && overview.propertyTypes.length > 0 && (
        <DashboardSectionCard>
          <BreakdownPieCard
            title="Properties by type"
            data={breakdownMap(
              overview.propertyTypes,
              (item) => item.type,
              (item) => item.count,
            )}
          />
        </DashboardSectionCard>
      )}
      {showProperties && overview.paymentsByType.length > 0 && (
        <DashboardSectionCard>
          <BreakdownPieCard
            title="Collections by property type"
            data={breakdownMap(
              overview.paymentsByType,
              (item) => item.type,
              (item) => item.total,
            )}
          />
        </DashboardSectionCard>
      )}
      {showBusinesses && overview.businessTypes.length > 0 && (
        <DashboardSectionCard>
          <BreakdownPieCard
            title="Businesses by type"
            data={breakdownMap(
              overview.businessTypes,
              (item) => dashboardBusinessTypeLabel(item.type),
              (item) => item.count,
            )}
          />
        </DashboardSectionCard>
      )}
    </Box>
  );
}

/**
 * Joins the applied filter to its figures. Tool bar and chips are drawn in every state, and only
 * the body below switches between spinner, error text and list, so the filter can be changed while
 * loading or after a failure.
 */
export function MyDashboardScreen(): ReactNode {
  const page = usePage();
  const queryClient = useQueryClient();
  const filter = useDashboardFilter();
  const metrics = useDashboardMetrics();
  // Feeds both the badge and the button's accessible name, so the two agree. At zero the badge
  // gets no content and the name is plain "Filters".
  const count = activeFilterCount(filter);

  // The promise settles once the refetch has ended, which tells the pull-to-refresh when to stop
  // its indicator. Data already loaded is kept meanwhile, so `isPending` stays false and the list
  // remains in view.
  const refreshDashboardMetrics = async () => {
    // The key is built from the filter of this render, so a pull reloads the figures on screen.
    await queryClient.invalidateQueries({ queryKey: dashboardMetricsProvider(filter).queryKey });
  };

  // The order of the checks matters. Placeholder data counts as a success for the query, so
  // without the second condition the old figures would appear under the new filter's labels. By
  // the last branch both waiting and failure are ruled out, and `metrics.data` is there to be
  // drawn.
  let body: ReactNode;
  // A new filter shows the spinner until its own figures arrive; the previous ones stay only
  // behind a pull-to-refresh of the same filter.
  if (metrics.isPending || metrics.isPlaceholderData) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else if (metrics.isError) {
    // The message may carry long unbroken text from the server, so it may break anywhere instead
    // of running off the screen.
    body = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 3,
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        <Typography variant="bodyMedium">{`Failed to load metrics: ${failureText(metrics.error)}`}</Typography>
      </Box>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={refreshDashboardMetrics}>
        <DashboardList overview={metrics.data} filter={filter} />
      </PullToRefresh>
    );
  }

  // `minHeight: 0` lets this column shrink to the space it is given, so the body can scroll inside
  // it instead of pushing the page taller.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => page.close()}>
            <ArrowBack />
          </IconButton>
          <Typography variant="titleLarge" component="h1" sx={{ m: 0, flex: 1 }}>
            My Dashboard
          </Typography>
          <Button
            color="inherit"
            onClick={openDashboardFilterSheet}
            aria-label={count > 0 ? `Filters, ${count} active` : 'Filters'}
            startIcon={
              <Badge badgeContent={count > 0 ? count : undefined} color="error">
                <FilterList />
              </Badge>
            }
            sx={{ textTransform: 'none' }}
          >
            Filters
          </Button>
        </Toolbar>
      </AppBar>
      <DashboardFilterChips filter={filter} />
      {body}
    </Box>
  );
}
