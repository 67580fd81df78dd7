// Finds an owner already on the server to register a property (or a business) for, and lists
// each owner's properties with a way to update them.
import { Box, ButtonBase, CircularProgress, InputBase, Typography } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { decodeJson } from '../api/json-reply';
import { quotableText } from '../api/error-text';
import { shownText } from '../platform/text-cut';
import { searchOwners } from '../records/owner-search';
import { ownerCardName, type OwnerDetailRecord } from '../records/owner-detail-record';
import { isMap, isPresent, optionalText, textOf, type JsonMap } from '../records/values';
import { loadSignedInUser } from '../session/session-store';
import { AppButton, ButtonType } from '../ui/app-button';
import { AssetIcon } from '../ui/icons/asset-icon';
import { showToastMessage } from '../ui/messages';
import { openPage, usePage } from '../ui/navigation/app-navigator';
import { BRAND, LIGHT_TINT, OwnerPageFrame } from './owner-page-frame';
import { integerIdOf, errorText, ownerSearchResults } from './owner-requests';

/** A property's address line as drawn: the digital address, else street and location. */
export function propertyAddressLine(property: JsonMap): string {
  // A dash counts as no digital address, just as an empty or absent value does. With '-' and a
  // street of 'Ring Road', the line falls through to the street and location.
  const digital = optionalText(property.digital_address) ?? '';
  if (digital !== '' && digital !== '-') return shownText(digital);
  // Empty parts are dropped before joining, so no stray comma is left: 'Ring Road' with no
  // location gives "Ring Road", with 'Accra' it gives "Ring Road, Accra", and with neither the
  // result is an empty string.
  return [optionalText(property.street_name) ?? '', optionalText(property.location) ?? '']
    .filter((text) => text !== '')
    .map(shownText)
    .join(', ');
}

/**
 * Turns the body of a refused search into toast text. A body that decodes to something other than
 * an object throws, so the caller has to run this inside its try block; there the catch shows
 * "Something went wrong" instead.
 */
function searchErrorText(body: string): string {
  const decoded: unknown = decodeJson(body);
  if (!isMap(decoded)) throw new TypeError('The error reply is not an object');
  // Quoted as every server message is: never an HTML page, never more than a few lines.
  const message = isPresent(decoded.message) ? decoded.message : decoded.detail;
  // The fixed sentence covers two cases: the reply has neither field, or quotableText gives back
  // nothing usable. The detail field is read only when message is absent, not when message proves
  // unquotable.
  return (isPresent(message) && quotableText(textOf(message))) || 'Failed to search owners';
}

/**
 * One search result. The name and phone are worked out once per render, and both kinds of action
 * go through ownerId first, so no page is opened without a usable id.
 */
function OwnerCard({ owner, forBusiness }: { owner: OwnerDetailRecord; forBusiness: boolean }) {
  const name = ownerCardName(owner);
  const phone = optionalText(owner.telephone_number) ?? optionalText(owner.phone_number) ?? '';

  // The actions need the owner's id as a whole number; a card without one says so.
  const ownerId = (): number | null => {
    // The id is checked on the tap and not while drawing, so an owner without a valid one is still
    // listed with name, phone and properties. The null return tells the caller to stop; the user
    // has already been told why.
    const id = integerIdOf(owner.id);
    if (id === null)
      showToastMessage('This owner has no valid ID. Search again or contact support.');
    return id;
  };

  // The same button serves both flows. forBusiness picks the page to open, and it also picks the
  // button's label below, so the two must change together.
  const register = () => {
    const id = ownerId();
    if (id === null) return;
    if (forBusiness) {
      // The business page gets the phone as well. When the record has neither number it is handed
      // null, while the card itself draws an empty string, so the receiver can tell an absent
      // phone from a real one.
      void openPage('addBusiness', {
        ownerId: id,
        ownerName: name,
        ownerPhone:
          optionalText(owner.telephone_number) ?? optionalText(owner.phone_number) ?? null,
      });
    } else {
      void openPage('addProperty', { ownerId: id, ownerName: name });
    }
  };

  // Hands over the whole property record from the search reply, so the edit page starts from the
  // values as they were when the search ran.
  const updateProperty = (property: JsonMap) => {
    const id = ownerId();
    if (id === null) return;
    void openPage('editProperty', { ownerId: id, ownerName: name, property });
  };

  return (
    <Box
      component="article"
      aria-label={shownText(name)}
      sx={{ bgcolor: LIGHT_TINT, borderRadius: '12px', p: 2, display: 'grid', gap: 1 }}
    >
      <Typography variant="titleLarge" component="h2" sx={{ m: 0 }}>
        {shownText(name)}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography variant="bodySmall">{shownText(phone)}</Typography>
        <AppButton
          label={forBusiness ? 'Add Business' : 'Add Property'}
          type={ButtonType.primary}
          padding="8px 14px"
          onPressed={register}
        />
      </Box>
      {owner.properties.length > 0 && (
        <Box sx={{ display: 'grid', gap: 1, pt: 0.5 }}>
          <Typography variant="titleMedium" component="h3" sx={{ m: 0 }}>
            Customer Properties
          </Typography>
          {owner.properties.map((property, index) => (
            <Box
              key={index}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                bgcolor: '#FFFFFF',
                borderRadius: '10px',
                px: 1.5,
                py: 1,
              }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="titleMedium" component="p" sx={{ m: 0 }}>
                  {`#${shownText(property.property_number ?? '—')}`}
                </Typography>
                <Typography variant="bodySmall" component="p" sx={{ m: 0 }}>
                  {propertyAddressLine(property)}
                </Typography>
              </Box>
              <AppButton
                label="Update Info"
                type={ButtonType.secondary}
                padding="8px 12px"
                onPressed={() => updateProperty(property)}
              />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Holds the query, the results and two flags, and leaves the choice of what to draw to
 * OwnerSearchBody. forBusiness has no effect on the search itself; it is only passed down to the
 * cards.
 */
export function OwnerSearchScreen({ forBusiness }: { forBusiness: boolean }): ReactNode {
  const page = usePage();
  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);
  const [results, setResults] = useState<OwnerDetailRecord[]>([]);
  // "No results found." follows the searches, not the typing: set when one ends.
  const [searched, setSearched] = useState(false);
  // Searches may overlap (the button stays active); only the newest one's reply is shown, and the
  // spinner stays until that one has ended.
  const latest = useRef(0);

  const runOwnerSearch = async () => {
    // Only the searched text is trimmed; the field keeps what was typed. A query of spaces ends up
    // empty and stops on the next line, before a ticket is taken, so a search already under way is
    // not disturbed.
    const text = query.trim();
    if (text === '') return showToastMessage('Please enter name, phone or email');
    // Each search takes the next number. If search 1 is still waiting when search 2 starts, latest
    // holds 2, so current() turns false for search 1 and its late reply is dropped.
    const ticket = ++latest.current;
    const current = () => page.isShown() && latest.current === ticket;
    // The old results and the "No results found." flag are cleared at once, so a failed search
    // cannot leave the previous owners on screen as if they matched the new query.
    setSearching(true);
    setSearched(false);
    setResults([]);
    // Call this only after current() has held. Called from an outdated search, it would stop the
    // spinner of the newer one and announce no results too early.
    const finish = () => {
      setSearching(false);
      setSearched(true);
    };
    try {
      const user = await loadSignedInUser();
      // The check is repeated after each await, since the page may have been left or a newer
      // search begun in the meantime.
      if (!current()) return;
      // Without a stored user or token no request is sent. The screen stays where it is, unlike
      // the 401 case below, which also opens the sign-in page.
      if (!user || !user.accessToken) {
        finish();
        return showToastMessage('Session expired. Please login again.');
      }
      const reply = await searchOwners(text, user.accessToken);
      if (!current()) return;
      // Handled before the general error branch so the server's own text is not shown. finish()
      // runs first, so the spinner is not left turning behind the sign-in page.
      if (reply.status === 401) {
        finish();
        showToastMessage('Please login');
        void openPage('agentSignIn');
        return;
      }
      if (reply.status === 200) {
        // The reply is decoded before finish(), so a malformed 200 throws into the catch with the
        // spinner still up, and the catch ends it. The owners are stored before the searched flag
        // is set, which keeps "No results found." from showing ahead of them.
        const owners = ownerSearchResults(decodeJson(reply.body));
        setResults(owners);
        finish();
        return;
      }
      // Every status other than 200 and 401 ends here. The text is built first because it may
      // throw; the catch then does the finishing.
      const message = searchErrorText(reply.body);
      finish();
      showToastMessage(message);
    } catch (error) {
      // A failure of an outdated search is dropped without a toast, since the newer search now
      // owns the spinner and the results.
      if (!current()) return;
      finish();
      showToastMessage(`Something went wrong: ${errorText(error)}`);
    }
  };

  return (
    <OwnerPageFrame title="Search Owner">
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          px: 2,
          pt: 1,
        }}
      >
        <Typography variant="bodyMedium">Search for an existing owner to link property</Typography>
        <Typography variant="titleMedium" component="label" htmlFor="owner-search-query">
          Search via Name, Phone or Email
        </Typography>
        <Box
          component="form"
          role="search"
          onSubmit={(event) => {
            // Stops the browser's own form submit, which would reload the page and lose the state.
            // Enter in the field and the search button both arrive here.
            event.preventDefault();
            void runOwnerSearch();
          }}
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
            id="owner-search-query"
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            placeholder="Name, Phone, Email …"
            fullWidth
            inputProps={{ autoComplete: 'off', enterKeyHint: 'search' }}
            sx={{ fontSize: 15 }}
          />
          <ButtonBase
            type="submit"
            aria-label="Search"
            sx={{ flexShrink: 0, width: 44, height: 44, borderRadius: '10px', bgcolor: BRAND }}
          >
            <AssetIcon src="assets/icons/search.svg" color="#FFFFFF" size={22} />
          </ButtonBase>
        </Box>
        <OwnerSearchBody
          searching={searching}
          results={results}
          showNoResults={searched}
          forBusiness={forBusiness}
        />
      </Box>
    </OwnerPageFrame>
  );
}

/**
 * Picks one of four views, and the order of the tests matters: the spinner wins over any results,
 * results win over the empty note, and before the first search nothing is drawn.
 */
function OwnerSearchBody({
  searching,
  results,
  showNoResults,
  forBusiness,
}: {
  searching: boolean;
  results: OwnerDetailRecord[];
  showNoResults: boolean;
  forBusiness: boolean;
}) {
  if (searching) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Searching" sx={{ color: BRAND }} />
      </Box>
    );
  }
  if (results.length > 0) {
    return (
      <Box
        aria-label="Owners"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'grid',
          // The cards keep their own height at the top; a short list leaves the rest empty.
          alignContent: 'start',
          gap: 1.5,
          pb: 2,
        }}
      >
        {results.map((owner, index) => (
          <OwnerCard key={index} owner={owner} forBusiness={forBusiness} />
        ))}
      </Box>
    );
  }
  // Reached only with an empty list and no search running, so the flag alone decides between the
  // note and a blank area.
  if (showNoResults) {
    return (
      <Typography variant="bodyMedium" sx={{ textAlign: 'center', py: 4 }}>
        No results found.
      </Typography>
    );
  }
  return null;
}
