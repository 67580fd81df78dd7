// What is registered to the owner's account: the properties and the businesses, each with a
// count, the total of the annual fees and one card per item. Server values come as texts,
// numbers or objects with a name, so the cards read them through `labelText`.
import { failureText } from '../api/error-text';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { businessTypeLabel } from '../records/business-record';
import { moneyInPesewas } from '../records/money';
import { isMap, isPresent, optionalText, textOf, type JsonMap } from '../records/values';
import { formatShortDate } from '../ui/format';
import {
  BRAND,
  cedis,
  EmptyListText,
  GREY_TEXT,
  LoadFailedView,
  PortalAppBar,
  PortalBody,
  PortalCard,
  SkeletonList,
  SUMMARY_TINTS,
  SummaryTileGrid,
  type SummaryStat,
} from './portal-parts';
import type { RatePayerAccount } from './rate-payer-data';
import { useRatePayerAccount } from './rate-payer-providers';

/**
 * Shown where a value is missing. `LocationLine` also compares with it, to leave its line out.
 */
const DASH = '\u2014';
/**
 * Tried in this order, and the first with usable text wins: { name: 'null', label: 'Shop' } reads
 * "Shop".
 */
const LABEL_KEYS = ['name', 'label', 'title', 'display_name'] as const;

/**
 * Gives the trimmed text, or null when there is nothing to show: an absent value, blanks, or the
 * word "null" in any case. Null lets the caller go on to the next key or to its fallback.
 */
function usableText(value: unknown): string | null {
  if (!isPresent(value)) return null;
  const text = textOf(value).trim();
  return text === '' || text.toLowerCase() === 'null' ? null : text;
}

/** A value shown as a label: an object by its name (or label, title, display name). */
export function labelText(value: unknown, fallback: string = DASH): string {
  if (!isPresent(value)) return fallback;
  if (isMap(value)) {
    for (const key of LABEL_KEYS) {
      const text = usableText(value[key]);
      if (text !== null) return text;
    }
    // An object without a usable name gives the fallback, so its raw content never reaches a card.
    return fallback;
  }
  const text = usableText(value);
  // The texts "{}" and "[]" are an empty object and an empty list written out, so they count as no
  // label.
  return text === null || text === '{}' || text === '[]' ? fallback : text;
}

/**
 * An annual fee in pesewas; 0 when it cannot be read as money (letters, "1e400", a negative sum),
 * so no card or total shows "GHS Infinity" and the totals add up to the pesewa.
 */
const feePesewas = (item: JsonMap) => moneyInPesewas(item.fee) ?? 0;

/**
 * Adds in pesewas and divides once at the end: fees of 0.1 and 0.2 give 10 + 20 = 30, so 0.3,
 * where adding cedis would give 0.30000000000000004. A fee that cannot be read adds 0, and so does
 * an empty list.
 */
const feeTotal = (items: JsonMap[]) => items.reduce((sum, item) => sum + feePesewas(item), 0) / 100;

/**
 * `updated` is used only when `last_updated` is absent; a `last_updated` that is present but
 * unreadable does not fall back to it. With neither, the line still shows, with a dash for the
 * date.
 */
function LastUpdated({ item }: { item: JsonMap }) {
  const date = isPresent(item.last_updated) ? item.last_updated : item.updated;
  return <Typography variant="bodySmall">{`Last updated: ${formatShortDate(date)}`}</Typography>;
}

/**
 * Reads the fee through `feePesewas` as the total does, so the cards and the tile cannot disagree:
 * "abc" shows GHS 0.00 here and adds 0 there.
 */
function AnnualFee({ item }: { item: JsonMap }) {
  return (
    <Typography variant="bodyMedium" sx={{ fontWeight: 600, color: BRAND }}>
      {`Annual fee: ${cedis(feePesewas(item) / 100)}`}
    </Typography>
  );
}

/**
 * Asks for an empty fallback instead of the dash, so an item without a location has no line at
 * all. A location sent as a lone dash is left out as well.
 */
function LocationLine({ item }: { item: JsonMap }) {
  const location = labelText(item.location, '');
  if (location === '' || location === DASH) return null;
  return (
    <Typography variant="bodySmall" sx={{ color: GREY_TEXT }}>
      {location}
    </Typography>
  );
}

function CardTitle({ text }: { text: string }) {
  return (
    <Typography component="h2" sx={{ m: 0, fontWeight: 700, fontSize: 16, color: '#051F20' }}>
      {text}
    </Typography>
  );
}

/**
 * The type and tier go through `labelText` because either may come as a text or as an object with
 * a name. A property without an id keeps its card, titled with a dash.
 */
function PropertyCard({ item }: { item: JsonMap }) {
  return (
    <PortalCard>
      <CardTitle text={optionalText(item.property_id) ?? DASH} />
      <Typography variant="bodyMedium">
        {`Type: ${labelText(item.type)} \u00B7 Tier: ${labelText(item.tier)}`}
      </Typography>
      <LocationLine item={item} />
      <LastUpdated item={item} />
      <AnnualFee item={item} />
    </PortalCard>
  );
}

/**
 * The type is read with an empty fallback, which leaves the wording of a missing one to
 * `businessTypeLabel`; that gives a dash too. A type such as "__corporation__" comes out as
 * "Corporation".
 */
function BusinessCard({ item }: { item: JsonMap }) {
  return (
    <PortalCard>
      <CardTitle text={optionalText(item.name) ?? DASH} />
      <Typography variant="bodySmall" sx={{ color: GREY_TEXT }}>
        {optionalText(item.business_id) ?? DASH}
      </Typography>
      <Typography variant="bodyMedium">
        {`Type: ${businessTypeLabel(labelText(item.business_type, ''))}`}
      </Typography>
      <LocationLine item={item} />
      <LastUpdated item={item} />
      <AnnualFee item={item} />
    </PortalCard>
  );
}

/**
 * Holds what differs between the two pages; loading, failure and the empty case are handled once
 * in `AccountList`.
 */
interface AccountListProps {
  title: string;
  /**
   * Called only once the account has loaded, so it need not deal with a missing one.
   */
  items: (account: RatePayerAccount) => JsonMap[];
  emptyText: string;
  /**
   * Gets the whole list, which is never empty here: an empty one shows `emptyText` and no tiles.
   */
  stats: (items: JsonMap[]) => SummaryStat[];
  /**
   * Handed straight to `list.map`, so the element it returns must carry its own key.
   */
  card: (item: JsonMap, index: number) => ReactNode;
}

/**
 * Both pages read the same account through one hook and differ only in the list they pick from it.
 * The app bar stands outside the changing body, so the title and "Log out" stay within reach while
 * loading and after a failure.
 */
function AccountList({ title, items, emptyText, stats, card }: AccountListProps): ReactNode {
  const account = useRatePayerAccount();
  let body: ReactNode;
  // Pending and failed are ruled out first, because `account.data` is there to read only after
  // both.
  if (account.isPending) {
    body = <SkeletonList count={4} height={130} />;
  } else if (account.isError) {
    // The promise of `refetch` is dropped on purpose: the outcome comes back through the hook and
    // renders this component again.
    body = (
      <LoadFailedView
        text={`Error: ${failureText(account.error)}`}
        onRetry={() => void account.refetch()}
      />
    );
  } else {
    const list = items(account.data);
    body =
      list.length === 0 ? (
        <EmptyListText text={emptyText} />
      ) : (
        <>
          <SummaryTileGrid stats={stats(list)} />
          {list.map(card)}
        </>
      );
  }
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <PortalAppBar title={title} logOut />
      <PortalBody>{body}</PortalBody>
    </Box>
  );
}

/**
 * The cards are keyed by position because `property_id` may be missing, as the dash title allows
 * for, and so cannot serve as a key.
 */
export function MyPropertiesScreen(): ReactNode {
  return (
    <AccountList
      title="My properties"
      items={(account) => account.properties}
      emptyText="No properties on your account yet."
      stats={(list) => [
        {
          label: 'Properties',
          value: String(list.length),
          tint: SUMMARY_TINTS[0],
          icon: 'assets/icons/home_filled.svg',
        },
        {
          label: 'Total annual fees',
          value: cedis(feeTotal(list)),
          tint: SUMMARY_TINTS[1],
          icon: 'assets/icons/money.svg',
        },
      ]}
      card={(item, index) => <PropertyCard key={index} item={item} />}
    />
  );
}

/**
 * Works as the properties page does, with `businesses` as the list. The fee total uses the same
 * `feeTotal`, so an unreadable fee counts as 0 here too.
 */
export function MyBusinessesScreen(): ReactNode {
  return (
    <AccountList
      title="My businesses"
      items={(account) => account.businesses}
      emptyText="No businesses on your account yet."
      stats={(list) => [
        {
          label: 'Businesses',
          value: String(list.length),
          tint: SUMMARY_TINTS[0],
          icon: 'assets/icons/shop.svg',
        },
        {
          label: 'Total annual fees',
          value: cedis(feeTotal(list)),
          tint: SUMMARY_TINTS[1],
          icon: 'assets/icons/money.svg',
        },
      ]}
      card={(item, index) => <BusinessCard key={index} item={item} />}
    />
  );
}
