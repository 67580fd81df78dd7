// Where an agent starts collecting a payment without a bill at hand: search properties by id,
// owner name or phone, see what each still owes, and collect on its first unpaid bill.
import {
  AppBar,
  Box,
  ButtonBase,
  CircularProgress,
  IconButton,
  InputBase,
  Toolbar,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ApiClient, authHeaders, type ApiReply } from '../api/api-client';
import { decodeJson } from '../api/json-reply';
import { quotableText } from '../api/error-text';
import { logPersonalData } from '../platform/log';
import { shownText } from '../platform/text-cut';
import { normaliseBill } from '../records/bill-record';
import { normaliseProperty, type PropertyRecord } from '../records/property-record';
import { firstPresentText, isMap, isPresent, textOf, type JsonMap } from '../records/values';
import { ConfirmedPaymentOffer } from '../session/confirmed-payment-offer';
import { loadSignedInUser } from '../session/session-store';
import { startedPayments, useStartedPayments } from '../session/started-payment-store';
import { moneyInPesewas } from '../records/money';
import { AppButton, ButtonType } from '../ui/app-button';
import { AssetIcon } from '../ui/icons/asset-icon';
import { MaterialIcon } from '../ui/icons/material-icon';
import { showToastMessage } from '../ui/messages';
import { openPage, usePage } from '../ui/navigation/app-navigator';
import { showFailure } from './mobile-money';
import { billFigures } from '../records/bill-figures';

const BACK_ARROW = 0xe5c4;
const BRAND = '#235347';
const LIGHT_TINT = 'rgba(142, 182, 155, 0.15)';

/**
 * Error statuses come back as a reply for the caller to read; a dropped connection rejects
 * instead. The caller makes sure beforehand that the token is not empty.
 */
export function searchProperties(query: string, token: string): Promise<ApiReply> {
  return ApiClient.authGet('client/agent/properties/search-properties', authHeaders(token), {
    q: query,
  });
}

/**
 * The owner's fields stay unknown, just as the server sent them; whoever shows one has to check
 * that it is present and turn it into text first.
 */
export interface PropertySearchRow {
  id: unknown;
  full_name: unknown;
  phone_number: unknown;
  property: PropertyRecord;
}

/** One result row: the owner's id, name and phone beside the normalised property. */
export function propertySearchRow(item: JsonMap): PropertySearchRow {
  // The owner's fields are read below without a check, so normaliseProperty has to give an owner
  // map even for an item that has none. The name is then undefined and the card shows an empty
  // line.
  const property = normaliseProperty(item);
  const owner: JsonMap = property.owner;
  return {
    id: owner.id,
    full_name: owner.full_name,
    phone_number: owner.phone_number,
    property,
  };
}

/**
 * The first bill of a property that still has something to pay, normalised under it; or, when a
 * bill that cannot be reckoned comes first (its amount, or a successful payment's, cannot be
 * read), why no payment can be taken on it.
 */
export function firstOutstandingBill(
  property: JsonMap,
): { bill: JsonMap } | { unreadableText: string } | undefined {
  // A missing list counts as no bills, and entries that are not maps are dropped, so either way
  // the answer can be undefined but not an error.
  const bills = Array.isArray(property.bills) ? property.bills.filter(isMap) : [];
  for (const raw of bills) {
    // The figures are reckoned from the normalised bill, the same one that is handed on to the
    // payment form.
    const bill = normaliseBill(raw, property);
    const figures = billFigures(bill);
    // Ends the search rather than trying the next bill: with fees of "abc" and then 300, the
    // answer is the unreadable text, not the second bill. With the two the other way round, the
    // 300 is returned and "abc" is not looked at.
    if (!figures.readable) return { unreadableText: figures.unreadableText };
    // A bill of 10.00 with a successful payment of 10.00 has a due of 0 and is passed over.
    if (figures.due > 0) return { bill };
  }
  return undefined;
}

/**
 * The pending amount of a property; numeric texts are read as numbers too. An amount that
 * cannot be read as money (not finite, negative) counts as none.
 */
function billDueOf(property: JsonMap): number | null {
  // Goes through whole pesewas and back to cedis: 75.5 or "75.5" becomes 7550, then 75.5.
  const pesewas = moneyInPesewas(property.bill_due);
  return pesewas === null ? null : pesewas / 100;
}

/**
 * Called inside the search's try block, so an error thrown while decoding the body ends in its
 * catch.
 */
function errorMessageOf(body: string): string {
  const decoded: unknown = decodeJson(body);
  const message = isMap(decoded) ? firstPresentText(decoded, 'message', 'detail') : null;
  // A missing message and one that quotableText gives back empty both fall through to the fixed
  // text: a body of {} gives "Failed to search owners".
  return (message !== null && quotableText(message)) || 'Failed to search owners';
}

/**
 * What the card shows comes from the property's bill_due, while a tap on "Collect Payment" reckons
 * afresh from its bills. The two can disagree, so a card that shows a due may still answer that no
 * bill is outstanding.
 */
function PropertyPaymentCard({ row }: { row: PropertySearchRow }): ReactNode {
  const property = row.property;
  const due = billDueOf(property);
  // The one switch for the chip, the pending line and the "Collect Payment" button, so the three
  // come and go together.
  const owing = due !== null && due > 0;
  // An address that is not a map is read as an empty one, so both of its parts show as blank.
  const address: JsonMap = isMap(property.address) ? property.address : {};
  const addressText = (key: string) =>
    isPresent(address[key]) ? shownText(textOf(address[key])) : '';
  // Kept uncut, since the store of started payments is asked with it; shownText is applied only
  // where it is displayed.
  const propertyId = isPresent(property.property_id) ? textOf(property.property_id) : 'PROP-XXXXXX';
  // Whole cedis for display only, 75.5 as "76"; the payment form works from the bill's own
  // figures.
  const wholeDue = owing ? Math.round(due).toString() : '';

  const collect = () => {
    // A payment of this property confirmed while its sheet was not shown comes first: its
    // receipt, and no new start until it has been seen.
    const store = startedPayments();
    // Undefined when this property has no unseen receipt, and the tap then goes on to the bills.
    const unseen = store.unseenReceipts({ propertyIds: [propertyId] })[0];
    if (unseen?.receipt) {
      const receipt = unseen.receipt;
      // Marked as shown first and opened after that, so by the time the receipt page is up the
      // store no longer counts it as unseen and the next tap can start a payment.
      void store.receiptShown(unseen.id).then(() => openPage('receipt', { receipt }));
      return;
    }
    const found = firstOutstandingBill(property);
    if (!found) return showToastMessage('No outstanding bill found for this property');
    // Tells the two results apart: only the unreadable one has this key, and past this line a bill
    // is certain.
    if ('unreadableText' in found) return showToastMessage(found.unreadableText);
    void openPage('collectPayment', { bill: found.bill });
  };

  // The article's label is the property id, which is how assistive technology, and the tests, tell
  // one card from another.
  return (
    <Box
      component="article"
      aria-label={shownText(propertyId)}
      sx={{
        bgcolor: LIGHT_TINT,
        borderRadius: '12px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
          {shownText(propertyId)}
        </Typography>
        {owing && (
          <Box
            sx={{
              bgcolor: BRAND,
              color: '#FFFFFF',
              borderRadius: '16px',
              px: 1.5,
              py: 0.5,
              fontSize: 12,
              fontWeight: 600,
            }}
          >
            {`GHS ${wholeDue}`}
          </Box>
        )}
      </Box>
      <Typography variant="bodyMedium">
        {isPresent(row.full_name) ? shownText(textOf(row.full_name)) : ''}
      </Typography>
      <Typography variant="bodySmall">{`${addressText('city')} ${addressText('address_line_1')}`}</Typography>
      {owing && (
        <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
          {`GHC ${wholeDue} Pending Bill`}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1.5, pt: 1 }}>
        <AppButton
          label="Details"
          type={ButtonType.secondary}
          expanded
          padding="10px 16px"
          onPressed={() => void openPage('propertyDetail', { property })}
        />
        {owing && (
          <AppButton
            label="Collect Payment"
            type={ButtonType.primary}
            expanded
            padding="10px 16px"
            onPressed={collect}
          />
        )}
      </Box>
    </Box>
  );
}

export function PaymentPropertySearchScreen(): ReactNode {
  const page = usePage();
  const [query, setQuery] = useState('');
  // Emptied when a search starts and filled only by a 200 with a list, so after a failed search no
  // cards are left.
  const [results, setResults] = useState<PropertySearchRow[]>([]);
  const [searching, setSearching] = useState(false);

  // The text of the last search sent, asked again when a payment is confirmed.
  const lastSearch = useRef<string | null>(null);

  // A second tap while a search runs starts another one; the reply that arrives last stays.
  const runPaymentPropertySearch = async (text: string = query.trim()) => {
    // Refused before anything is changed: the cards on show and the remembered search stay as they
    // were.
    if (text === '') return showToastMessage('Please enter name, phone or email');
    // Set before the session is looked up, so a search that then fails is still the one asked
    // again after a confirmed payment.
    lastSearch.current = text;
    setSearching(true);
    // The old cards go before the wait, so they do not stand under a new query as if they answered
    // it.
    setResults([]);
    try {
      const user = await loadSignedInUser();
      // An empty token counts as no session, and no request is sent.
      if (!user || !user.accessToken) {
        return showToastMessage('Session expired. Please login again.', page);
      }
      const reply = await searchProperties(text, user.accessToken);
      if (reply.status === 200) {
        const decoded: unknown = decodeJson(reply.body);
        // The reply holds owners' names and phone numbers, so it goes to the log call for personal
        // data. It is logged before its shape is checked, so a reply that is no list is logged
        // too.
        logPersonalData(JSON.stringify(decoded));
        if (!Array.isArray(decoded)) {
          return showToastMessage('Unexpected response format. Please try again.', page);
        }
        // Entries that are not maps are dropped, since a row can only be built from a map: a list
        // of null and one property gives one card.
        const rows = decoded.filter(isMap).map(propertySearchRow);
        if (page.isShown()) setResults(rows);
        return;
      }
      if (reply.status === 401) {
        // Without this, a late 401 would open the sign-in over whatever page the user has gone to.
        if (!page.isShown()) return;
        showToastMessage('Please login', page);
        void openPage('agentSignIn');
      }
      // Reached by a 401 as well, which does not return above: "Please login" comes first and the
      // server's own text follows it.
      showToastMessage(errorMessageOf(reply.body), page);
    } catch (error) {
      showFailure(error, page);
    } finally {
      // Runs after the early returns too, such as the one for an expired session, so none of them
      // leaves the spinner turning.
      setSearching(false);
    }
  };

  // A confirmed payment changes what is owed: the cards load afresh, so the next collection
  // starts from the new due.
  const confirmedCount = useStartedPayments().filter((p) => p.state === 'confirmed').length;
  // Starts at the count of the first render, so payments confirmed by then do not set off a
  // search: with 1 at the start, the first effect compares 1 with 1.
  const seenConfirmed = useRef(confirmedCount);
  useEffect(() => {
    // Compared before the ref is overwritten on the next line; the other way round the count would
    // never seem to have grown.
    const grew = confirmedCount > seenConfirmed.current;
    // Stored when the count falls as well, so going from 2 to 1 and back to 2 counts as a new
    // confirmation.
    seenConfirmed.current = confirmedCount;
    if (grew && lastSearch.current !== null && page.isShown()) {
      // Asks with the remembered text, not the box: the user may have begun typing another name
      // while the cards still belong to the last search.
      void runPaymentPropertySearch(lastSearch.current);
    }
    // Only a newly confirmed payment asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [confirmedCount]);
  // Limits the offer of a confirmed payment to the properties now listed. The list is emptied when
  // a search starts, so the offer is gone until the new cards arrive.
  const shownPropertyIds = results.map((row) => textOf(row.property.property_id ?? ''));

  // The cards are keyed by their position, which holds as long as the list is replaced as a whole
  // and PropertyPaymentCard keeps no state of its own.
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#FFFFFF',
        minHeight: '100dvh',
      }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#FFFFFF', color: '#051F20' }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Back" onClick={() => page.close()}>
            <MaterialIcon codePoint={BACK_ARROW} color={BRAND} />
          </IconButton>
          <Typography variant="headlineSmall" component="h1">
            Search Property
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 2, pt: 1, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box>
          <Typography variant="titleLarge">Search for a property to make payment</Typography>
          <Typography variant="bodySmall">Search via PROP ID, Owner: Name, Phone ...</Typography>
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            bgcolor: LIGHT_TINT,
            borderRadius: '12px',
            pl: 2,
            pr: 0.75,
            py: 0.75,
          }}
        >
          <InputBase
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            placeholder="PROP ID, Owner: Name, …"
            fullWidth
            inputProps={{
              'aria-label': 'Search property',
              autoComplete: 'off',
            }}
            sx={{ fontSize: 15 }}
          />
          <ButtonBase
            aria-label="Search"
            onClick={() => void runPaymentPropertySearch()}
            sx={{ flexShrink: 0, width: 44, height: 44, borderRadius: '10px', bgcolor: BRAND }}
          >
            <AssetIcon src="assets/icons/search.svg" color="#FFFFFF" size={22} />
          </ButtonBase>
        </Box>
        {shownPropertyIds.length > 0 && <ConfirmedPaymentOffer propertyIds={shownPropertyIds} />}
        {searching ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
            <CircularProgress aria-label="Searching" sx={{ color: BRAND }} />
          </Box>
        ) : results.length > 0 ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {results.map((row, index) => (
              <PropertyPaymentCard key={index} row={row} />
            ))}
          </Box>
        ) : query !== '' ? (
          <Typography variant="bodyMedium" sx={{ textAlign: 'center', py: 4 }}>
            No results found.
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}
