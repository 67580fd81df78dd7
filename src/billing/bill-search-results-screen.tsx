// One page of bills at a time for the form's criteria: a card per bill, paging at the bottom,
// pull-to-refresh. A tap opens the bill (its detail when handed over, else the handover
// wizard); on return the same page loads again, so a bill just handed over shows its new state.
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { tryDecodeJson } from '../api/api-client';
import { extractErrorMessage } from '../api/error-text';
import { cutTexts } from '../platform/text-cut';
import { isBillIssued } from '../records/bill-record';
import { integerOf, isMap, isPresent, optionalText, textOf, type JsonMap } from '../records/values';
import { loadSignedInUser } from '../session/session-store';
import { AppButton, ButtonType } from '../ui/app-button';
import { openPage, usePage } from '../ui/navigation/app-navigator';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { BillAppBar } from './bill-app-bar';
import { onBillHandedOver } from './bill-handover';
import {
  billFilterSummary,
  billFromSearchRow,
  billRangeLabel,
  formatBillFee,
  formatDueDate,
  rowIsBusiness,
  searchBills,
  type BillSearchFilter,
} from './bill-search';

const SLATE = '#64748B';
const ERROR_RED = '#DC2626';

/**
 * One snapshot of the screen. isLoading replaces the list with the full spinner and wins over
 * errorText, which in turn wins over results; isPaging leaves the rows visible and locks the
 * paging buttons.
 */
interface ResultsState {
  isLoading: boolean;
  isPaging: boolean;
  errorText: string | null;
  results: JsonMap[];
  page: number;
  count: number;
  totalPages: number;
}

/**
 * Starts as loading, so the first paint shows the spinner and not "No bills match your search."
 * before the first load has begun.
 */
const INITIAL: ResultsState = {
  isLoading: true,
  isPaging: false,
  errorText: null,
  results: [],
  page: 1,
  count: 0,
  totalPages: 0,
};

/** The name line of a card: the owner's name, else the recipient's; "No name on bill". */
export function billCardName(row: JsonMap): string {
  // The choice goes by presence, not content: once owner_name is present it is the one used, and
  // if it trims to nothing the card shows the fallback text.
  const raw = isPresent(row.owner_name) ? row.owner_name : row.recipient_name;
  const name = (optionalText(raw) ?? '').trim();
  return name === '' ? 'No name on bill' : name;
}

/** The grey figures line of a card: "GHS 150.00 · Year 2026 · Due 31/03/2026". */
export function billCardFigures(row: JsonMap): string {
  // The GHS part is there for every row; the others join only when they have a value, so a row
  // without year and due date leaves no stray separator.
  const parts = [`GHS ${formatBillFee(row.fee)}`];
  if (isPresent(row.year)) parts.push(`Year ${textOf(row.year)}`);
  const due = formatDueDate(row.due_date);
  if (due !== null) parts.push(`Due ${due}`);
  return parts.join(' · ');
}

/** The card's subject line: the business name, or "Property " and the number; none when empty. */
export function billCardSubject(row: JsonMap, business: boolean): string | null {
  if (business) {
    const name = (optionalText(row.business_name) ?? '').trim();
    return name === '' ? null : name;
  }
  // A number that is missing or only spaces gives null, so the card drops the line instead of
  // showing the word Property alone.
  const propertyId = (optionalText(row.property_id) ?? '').trim();
  return propertyId === '' ? null : `Property ${propertyId}`;
}

/**
 * Every load goes through loadBillPage: the first one, paging, pull-to-refresh, retry, the return
 * from a bill and a handover announced while no bill is open. The refs carry what its async steps
 * and the handlers must read at once, without waiting for a render.
 */
export function BillSearchResultsScreen({ filter }: { filter: BillSearchFilter }): ReactNode {
  const page = usePage();
  const [state, setState] = useState<ResultsState>(INITIAL);
  // The handlers read the newest state (the page shown, whether rows are on screen).
  const current = useRef(state);
  // A layout effect runs before the browser paints, so by the time new rows can be tapped the ref
  // already matches them.
  useLayoutEffect(() => {
    current.current = state;
  });
  const listTop = useRef<HTMLDivElement | null>(null);
  // Only the newest load's reply is shown: an older one arriving late changes nothing.
  const loadSeq = useRef(0);
  // Kept in a ref because a second tap can come before any render; the handover listener below
  // reads it too.
  const opening = useRef(false);

  // Takes a new identity when filter or page does, and the effect below then loads page 1. A
  // parent that passes a new but equal filter object therefore sends the list back to its first
  // page.
  const loadBillPage = useCallback(
    async (requested: number, showFullLoader = false): Promise<void> => {
      // The number is taken before the first await, so the order of the calls decides and not that
      // of the replies. If load 4 asks for page 2 and load 5 for page 3, load 4 finds the counter
      // at 5 and its updates are dropped.
      const seq = ++loadSeq.current;
      const isNewest = () => page.isShown() && seq === loadSeq.current;
      const update = (change: Partial<ResultsState>) => {
        if (isNewest()) setState((before) => ({ ...before, ...change }));
      };
      // Emptying the rows also makes the next load use the full spinner. The page number is left
      // alone, so a retry still knows where the list was.
      const failed = (errorText: string) =>
        update({ isLoading: false, isPaging: false, errorText, results: [] });
      try {
        const user = await loadSignedInUser();
        // The session is asked for at each load, and without a token no request is sent.
        const token = user?.accessToken ?? '';
        if (!token) {
          update({
            isLoading: false,
            isPaging: false,
            errorText: 'Please sign in again.',
            results: [],
            count: 0,
            totalPages: 0,
          });
          return;
        }
        // Rows already on screen stay while the next ones load. With none to keep, as on the first
        // load or after a failure, the full spinner is used even if the caller did not ask for it.
        const fullLoader = showFullLoader || current.current.results.length === 0;
        update({ isLoading: fullLoader, isPaging: !fullLoader, errorText: null });
        const reply = await searchBills(
          filter.billType,
          filter.distribution,
          requested,
          filter.query,
          token,
          filter.year,
        );
        const decoded = tryDecodeJson(reply.body);
        // Comes before the status check, so an error reply whose body does not decode, such as a
        // 502 with an HTML page, shows this text and never reaches extractErrorMessage.
        if (decoded === undefined) {
          failed('Invalid response from server.');
          return;
        }
        // JSON that is not an object, such as a bare list, becomes an empty map; with a status
        // below 400 it then ends as an empty result, not as an error.
        const body = isMap(decoded) ? decoded : {};
        if (reply.status >= 400) {
          failed(extractErrorMessage(body, 'Search failed'));
          return;
        }
        // The rows stay as sent, their texts cut to a length fit for display.
        const rows = Array.isArray(body.results)
          ? body.results.filter(isMap).map((row) => cutTexts({ ...row }))
          : [];
        // Each figure has a fallback: the page asked for, the number of rows received, and 0
        // pages, which hides the paging bar. errorText needs no reset, as it was cleared before
        // the request.
        update({
          isLoading: false,
          isPaging: false,
          results: rows,
          page: integerOf(body.page) ?? requested,
          count: integerOf(body.count) ?? rows.length,
          totalPages: integerOf(body.total_pages) ?? 0,
        });
        // The element that scrolls is taken to be the direct parent of the list box, so a wrapper
        // put between the two would stop the jump to the top. Under the full spinner the list is
        // not mounted and there is nothing to scroll.
        const scroller = listTop.current?.parentElement;
        if (isNewest() && scroller) scroller.scrollTop = 0;
      } catch {
        // Also catches a failed session read or a request that throws, so callers can drop the
        // promise with void and the spinner does not stay on.
        failed('Something went wrong. Try again.');
      }
    },
    [filter, page],
  );

  useEffect(() => {
    void loadBillPage(1);
  }, [loadBillPage]);

  // A handover confirmed after its wizard was left: show the bill's new state. (One confirmed
  // while the wizard is open reloads when the wizard closes.)
  useEffect(
    () =>
      onBillHandedOver(() => {
        // The page is read from the ref when the news arrives, so an agent on page 3 stays there.
        // The effect returns the unsubscribe function, which removes this listener on unmount.
        if (!opening.current) void loadBillPage(current.current.page);
      }),
    [loadBillPage],
  );

  const openBillFromResults = async (row: JsonMap) => {
    // One bill at a time: a second tap while the first opens does nothing.
    if (opening.current) return;
    opening.current = true;
    try {
      const bill = billFromSearchRow(row, filter.billType);
      if (isBillIssued(row)) await openPage('billDetail', { bill });
      else await openPage('distributeBill', { bill });
    } finally {
      // Released even when opening fails, since otherwise later taps would be ignored, and before
      // the reload, so the agent need not wait for it to open another bill.
      opening.current = false;
    }
    // Reloads whatever the opened page gave back, so a wizard left without a handover costs one
    // request as well.
    if (page.isShown()) await loadBillPage(current.current.page);
  };

  const { isLoading, isPaging, errorText, results } = state;
  let body: ReactNode;
  if (isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading bills" />
      </Box>
    );
  } else if (errorText !== null) {
    // Line breaks in a server's message are kept by pre-line. Try again asks for state.page, which
    // changes only with a good reply: after a failed step from page 2 to 3 it loads page 2.
    body = (
      <Box
        role="alert"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
        }}
      >
        <Typography variant="bodyMedium" sx={{ color: ERROR_RED, whiteSpace: 'pre-line' }}>
          {errorText}
        </Typography>
        <AppButton
          label="Try again"
          type={ButtonType.primary}
          onPressed={() => void loadBillPage(state.page, true)}
        />
      </Box>
    );
  } else if (results.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography variant="bodyMedium" sx={{ color: SLATE, textAlign: 'center' }}>
          {filter.distribution === 'undistributed'
            ? 'No undistributed bills match your search.'
            : 'No bills match your search.'}
        </Typography>
      </Box>
    );
  } else {
    // Each key joins the row's id and its index, so two rows with the same id on one page still
    // get different keys.
    body = (
      <PullToRefresh onRefresh={() => loadBillPage(current.current.page)} label="Refreshing bills">
        <Box ref={listTop} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
            {billRangeLabel(state.page, results.length, state.count)}
          </Typography>
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1.5 }}>
            {results.map((row, index) => (
              <li key={`${textOf(row.id ?? index)}-${index}`}>
                <BillCard
                  row={row}
                  business={rowIsBusiness(row, filter.billType)}
                  onOpen={() => void openBillFromResults(row)}
                />
              </li>
            ))}
          </Box>
        </Box>
      </PullToRefresh>
    );
  }

  // The bar stays up while a page loads, with both buttons disabled. A second tap on Next before
  // that takes effect asks for the same page again and skips none, because state.page moves only
  // when a reply is shown.
  const showPaging = !isLoading && errorText === null && state.totalPages > 1;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <BillAppBar title="Results" subtitle={billFilterSummary(filter)} />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {body}
      </Box>
      {showPaging && (
        <Box
          component="nav"
          aria-label="Pages"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            px: 2,
            py: 1.5,
            borderTop: '1px solid rgba(142, 182, 155, 0.35)',
            bgcolor: '#FFFFFF',
          }}
        >
          <Box sx={{ flex: 1 }}>
            <AppButton
              label="Previous"
              type={ButtonType.secondary}
              expanded
              disabled={state.page < 2 || isPaging}
              onPressed={() => void loadBillPage(state.page - 1)}
            />
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
            <Typography variant="bodyMedium" sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
              {`Page ${state.page} of ${state.totalPages}`}
            </Typography>
            {isPaging && <CircularProgress size={14} aria-label="Loading page" />}
          </Box>
          <Box sx={{ flex: 1 }}>
            <AppButton
              label="Next"
              type={ButtonType.primary}
              expanded
              disabled={state.page >= state.totalPages || isPaging}
              onPressed={() => void loadBillPage(state.page + 1)}
            />
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * Holds no state; the whole card is one button. Its badge uses the same isBillIssued test on the
 * row as openBillFromResults, so "Distributed" means a tap opens the detail and "Not distributed"
 * the wizard. Change the two together.
 */
function BillCard({
  row,
  business,
  onOpen,
}: {
  row: JsonMap;
  business: boolean;
  onOpen: () => void;
}): ReactNode {
  const issued = isBillIssued(row);
  const subject = billCardSubject(row, business);
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.5,
        borderRadius: '12px',
        border: '1px solid rgba(142, 182, 155, 0.45)',
        bgcolor: '#FFFFFF',
        textAlign: 'left',
        fontFamily: 'inherit',
      }}
    >
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: 0.25,
          // A long number or name from the server wraps instead of running off the card.
          overflowWrap: 'anywhere',
        }}
      >
        <Box component="span" sx={{ fontWeight: 700, fontSize: 15, overflowWrap: 'anywhere' }}>
          {isPresent(row.bill_id) ? textOf(row.bill_id) : '-'}
        </Box>
        <Box component="span" sx={{ fontSize: 14 }}>
          {billCardName(row)}
        </Box>
        <Box component="span" sx={{ fontSize: 13, color: SLATE }}>
          {billCardFigures(row)}
        </Box>
        {subject !== null && (
          <Box component="span" sx={{ fontSize: 13, color: SLATE }}>
            {subject}
          </Box>
        )}
      </Box>
      <Box
        component="span"
        sx={{
          flexShrink: 0,
          px: 1,
          py: 0.5,
          borderRadius: '999px',
          fontSize: 12,
          fontWeight: 600,
          bgcolor: issued ? 'rgba(76, 175, 80, 0.15)' : 'rgba(255, 152, 0, 0.15)',
          color: issued ? '#2E7D32' : '#E65100',
        }}
      >
        {issued ? 'Distributed' : 'Not distributed'}
      </Box>
      <ChevronRight sx={{ color: SLATE, flexShrink: 0 }} />
    </ButtonBase>
  );
}
