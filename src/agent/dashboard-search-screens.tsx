// The home's search: a full-screen page where the agent types a name, phone or property number,
// and the results screen that lists the matching customers and properties.
import { cutServerText, failureText } from '../api/error-text';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import {
  AppBar,
  Box,
  CircularProgress,
  IconButton,
  InputBase,
  List,
  ListItemButton,
  ListItemText,
  ListSubheader,
  Toolbar,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { openPage, usePage } from '../ui/navigation/app-navigator';
import { dashboardSearchProvider } from './dashboard-search';

// The field sits on the dark app bar: white text, a light hint, and only our own clear button
// (the browser's search-cancel cross is hidden).
const SEARCH_FIELD_STYLE = {
  color: '#FFFFFF',
  caretColor: '#FFFFFF',
  '& input::placeholder': { color: '#C5D3CE', opacity: 1 },
  '& input::-webkit-search-cancel-button': { WebkitAppearance: 'none', appearance: 'none' },
  '& input::-webkit-search-decoration': { WebkitAppearance: 'none', appearance: 'none' },
} as const;

/**
 * Both ways out close the page with a string, which openDashboardSearch awaits: Back gives '', a
 * submit gives the typed text. Blank text is not turned away here; openDashboardSearch trims it
 * for its test and then opens no results.
 */
export function DashboardSearchPage(): ReactNode {
  const page = usePage();
  const [text, setText] = useState('');
  // Null means nothing was submitted yet, which differs from ''. Pressing Enter in an empty field
  // stores '', and that still has to close the page.
  const [submitted, setSubmitted] = useState<string | null>(null);
  // Passed as inputRef, not ref, so that it holds the input element itself; ref would give
  // InputBase's outer element, which does not take the keyboard focus.
  const field = useRef<HTMLInputElement>(null);

  // A search page opens with the keyboard up, ready for the text.
  useEffect(() => field.current?.focus(), []);

  // The page closes with the text once the empty frame after the submit has been drawn.
  useEffect(() => {
    // Compare with null, not for truthiness: an empty submit would otherwise hide the hint and
    // leave the page open.
    if (submitted === null) return;
    // The page can stop being shown between the submit and this frame, for instance by the back
    // arrow, so it is closed only while still shown.
    const frame = requestAnimationFrame(() => {
      if (page.isShown()) page.close(submitted);
    });
    // Drops the waiting frame when the page unmounts or the effect runs again, so at most one
    // close is pending.
    return () => cancelAnimationFrame(frame);
  }, [submitted, page]);

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => page.close('')}>
            <ArrowBack />
          </IconButton>
          <Box
            component="form"
            role="search"
            sx={{ flex: 1 }}
            onSubmit={(event) => {
              // Without this the browser would send the form itself and reload the app.
              event.preventDefault();
              // The text is kept as typed, spaces included: " Darko " reaches the server with both
              // spaces. Closing is left to the effect above, which reacts to this value.
              setSubmitted(text);
            }}
          >
            <InputBase
              inputRef={field}
              fullWidth
              placeholder="Search"
              sx={SEARCH_FIELD_STYLE}
              value={text}
              onChange={(event) => setText(event.target.value)}
              inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search', type: 'search' }}
            />
          </Box>
          {text !== '' && (
            <IconButton color="inherit" aria-label="Clear" onClick={() => setText('')}>
              <Close />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      {submitted === null && (
        <Typography variant="bodyMedium" component="p" sx={{ m: 0, p: 2, color: '#64748B' }}>
          Type to search for properties or owners...
        </Typography>
      )}
    </Box>
  );
}

/**
 * Fills the height left under the app bar, so it needs a flex column as its parent. Breaking
 * anywhere keeps a long unbroken error text inside the screen.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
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
      {children}
    </Box>
  );
}

/** The longest name, phone, number or place a result row shows. */
const ROW_TEXT_MAX_LENGTH = 120;

/**
 * Receives plain texts and a callback, not the record, so customers and properties can share it.
 * The caller's onTap holds the full record.
 */
function ResultRow({
  title,
  subtitle,
  onTap,
}: {
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <ListItemButton onClick={onTap}>
      {/* Cut for the row only: the detail view gets the record as the server sent it. */}
      <ListItemText
        primary={cutServerText(title, ROW_TEXT_MAX_LENGTH)}
        secondary={cutServerText(subtitle, ROW_TEXT_MAX_LENGTH)}
        sx={{ overflowWrap: 'anywhere' }}
      />
      <ChevronRight sx={{ color: '#94A3B8' }} />
    </ListItemButton>
  );
}

/**
 * The query is used untrimmed, both as part of the cache key and as the text sent. One of four
 * bodies is chosen: waiting, failed, nothing found or the list.
 */
export function SearchResultsScreen({ query }: { query: string }): ReactNode {
  const page = usePage();
  const search = useQuery(dashboardSearchProvider(query));

  let body: ReactNode;
  // Pending and error must be ruled out first: search.data is undefined while pending, and the
  // later branches read its lists directly.
  if (search.isPending) {
    body = (
      <Centred>
        <CircularProgress aria-label="Searching" />
      </Centred>
    );
  } else if (search.isError) {
    body = (
      <Centred>
        <Typography variant="bodyMedium">{`Error: ${failureText(search.error)}`}</Typography>
      </Centred>
    );
  } else if (search.data.customers.length === 0 && search.data.properties.length === 0) {
    // Needs both lists empty. A 200 reply that is not an object also ends here, since
    // readSearchResult turns it into two empty lists.
    body = (
      <Centred>
        <Typography variant="bodyMedium">No results found.</Typography>
      </Centred>
    );
  } else {
    const { customers, properties } = search.data;
    // A group without matches loses its heading too. A property whose number is null or undefined
    // is titled with a dash, while an empty string would stay empty.
    body = (
      <List sx={{ flex: 1, overflowY: 'auto' }}>
        {customers.length > 0 && <ListSubheader>Matching Customers</ListSubheader>}
        {customers.map((customer, index) => {
          // The name is checked at run time, so a value that is not a string gives an empty title
          // instead of reaching the text cutting. A name of two spaces also becomes '', while "
          // Ama " keeps its spaces.
          const name = typeof customer.full_name === 'string' ? customer.full_name : '';
          // Keyed by position, so records with equal or absent ids still get distinct keys; the
          // rows hold no state that could move to another record. The tap passes on the whole
          // customer, not the shortened texts.
          return (
            <ResultRow
              key={`customer-${index}`}
              title={name.trim() === '' ? '' : name}
              subtitle={customer.telephone_number}
              onTap={() => void openPage('ownerDetail', { owner: customer })}
            />
          );
        })}
        {properties.length > 0 && <ListSubheader>Matching Properties</ListSubheader>}
        {properties.map((property, index) => (
          <ResultRow
            key={`property-${index}`}
            title={property.property_number ?? '\u2014'}
            subtitle={property.location}
            onTap={() => void openPage('propertyDetail', { property })}
          />
        ))}
      </List>
    );
  }

  // The bar stands outside the chosen body, so Back works during a search and after a failure. It
  // closes without a value, unlike the search page.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => page.close()}>
            <ArrowBack />
          </IconButton>
          <Typography variant="titleLarge" component="h1" sx={{ m: 0 }}>
            Search Results
          </Typography>
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}
