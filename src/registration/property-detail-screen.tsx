// The agent's page for one property: its number, addresses and class, directions to it, its
// photos and videos, its owner and its bills (newest first). It shows the property it was given
// at once and reloads the full record from the server.
import AddPhotoAlternate from '@mui/icons-material/AddPhotoAlternate';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { AppBar, Box, ButtonBase, CircularProgress, IconButton, Toolbar } from '@mui/material';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ApiClient, authHeaders, tryDecodeJson, type ApiReply } from '../api/api-client';
import { shownText } from '../platform/text-cut';
import { isBillIssued, normaliseBill } from '../records/bill-record';
import { joinedNameParts } from '../records/owner-detail-record';
import { assetPropertyIdOf, propertyIdOf } from '../records/property-ids';
import { normaliseProperty } from '../records/property-record';
import { isMap, isPresent, optionalText, textOf, type JsonMap } from '../records/values';
import { loadSignedInUser } from '../session/session-store';
import { AppButton, ButtonType } from '../ui/app-button';
import { mapsDirectionsUrl, openExternalUrl } from '../ui/external-links';
import { MediaTile } from '../ui/media-tile';
import { showToastMessage } from '../ui/messages';
import { openPage, usePage } from '../ui/navigation/app-navigator';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { OwnerDetailsTile } from './owner-details-tile';

const BRAND = '#235347';
const DARKEST = '#051F20';
const SLATE = '#475569';
const CARD = 'rgba(142, 182, 155, 0.15)';

/**
 * Encoding keeps the id within one path segment: "A/1" is sent as "A%2F1" and cannot address
 * another route. The reply is returned whatever its status, so the caller has to check for 200
 * before using the body.
 */
export function getPropertyDetail(propertyId: string, token: string): Promise<ApiReply> {
  return ApiClient.authGet(
    `client/agent/properties/${encodeURIComponent(propertyId)}`,
    authHeaders(token),
  );
}

/** A value's text as drawn (cut to a length fit for the screen), or "—" when it is absent. */
function shown(value: unknown): string {
  return isPresent(value) ? shownText(textOf(value)) : '—';
}

/** The property as the screen shows it. */
export function propertyDetailView(property: JsonMap) {
  // Kept raw, because the location line adds the street only when it is a non-empty string. A
  // missing street therefore leaves no trailing comma or second dash.
  const street = property.street_name;
  const location = shown(property.location);
  // Anything but a map becomes an empty one, so the field reads below cannot fail and the class
  // line comes out as "— • —". The owner is handled the same way.
  const entity = isMap(property.entity_type) ? property.entity_type : {};
  const owner = isMap(property.customer) ? property.customer : {};
  // Filtering the bills first also makes a new array, so the in-place reverse leaves the list held
  // in the page's state alone. Reversing that list directly would flip the order on every render.
  // Bills [1201, 1202, 1203] come out as 1203, 1202, 1201. Media keeps the server's order and is
  // null when assets is not a list.
  return {
    number: shown(property.property_number),
    digitalAddress: shown(property.digital_address),
    locationLine:
      typeof street === 'string' && street !== '' ? `${location}, ${shownText(street)}` : location,
    classLine: `${shown(entity.category)} • ${shown(entity.name)}`,
    owner,
    ownerName: shownText(joinedNameParts(owner.prefix, owner.first_name, owner.last_name)),
    /** Latest on top: the reverse of the server's order. */
    bills: (Array.isArray(property.bills) ? property.bills.filter(isMap) : []).reverse(),
    media: Array.isArray(property.assets) ? property.assets.filter(isMap) : null,
  };
}

/**
 * Draws one bill as a button. The texts come straight from the raw bill, with a dash for what is
 * missing, and the bill is normalised together with its property only when the card is pressed,
 * for the detail page.
 */
function BillCard({ bill, property }: { bill: JsonMap; property: JsonMap }): ReactNode {
  // Decides the label and both badge colours, so the three cannot disagree.
  const issued = isBillIssued(bill);
  const open = () => void openPage('billDetail', { bill: normaliseBill(bill, property) });
  return (
    <ButtonBase
      onClick={open}
      aria-label={`Bill ${shown(bill.bills_id)}`}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '12px',
        border: '1px solid rgba(142, 182, 155, 0.45)',
        textAlign: 'left',
        fontFamily: 'inherit',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        <Box sx={{ fontSize: 15, fontWeight: 600, color: DARKEST }}>{shown(bill.bills_id)}</Box>
        <Box sx={{ fontSize: 13, color: SLATE }}>{`Date: ${shown(bill.billing_date)}`}</Box>
        <Box sx={{ fontSize: 13, color: SLATE }}>{`Amt: GHS ${shown(bill.amount)}`}</Box>
      </Box>
      <Box
        sx={{
          px: 1.25,
          py: 0.5,
          borderRadius: '12px',
          fontSize: 12,
          fontWeight: 600,
          bgcolor: issued ? 'rgba(76, 175, 80, 0.15)' : 'rgba(255, 152, 0, 0.15)',
          color: issued ? '#2E7D32' : '#B26A00',
        }}
      >
        {issued ? 'Issued' : 'Not Issued'}
      </Box>
      <ChevronRight sx={{ color: BRAND }} />
    </ButtonBase>
  );
}

/**
 * Holds the shown property in state, starting from the given one and replaced by each successful
 * reload. Opening the page, pulling to refresh and returning from the assets page all go through
 * the same loader, and the buttons hand on the state, not the prop, so the pages they open get the
 * latest record.
 */
export function PropertyDetailScreen({ property: given }: { property: JsonMap }): ReactNode {
  const page = usePage();
  // The initial function runs on the first render only. A later change of the given property
  // reaches the screen through the reload in the effect, not through this line.
  const [property, setProperty] = useState<JsonMap>(() => ({ ...given }));
  // Starts false and is raised only once an id and a token are known, so a property that cannot be
  // loaded never shows the spinner.
  const [loading, setLoading] = useState(false);

  /** Reloads the property; any failure keeps what is shown, without a message. */
  const loadPropertyDetail = useCallback(
    async (from: JsonMap) => {
      // Without a usable id the loader stops before any request. For { id: '0', property_pk: 102 }
      // the id is 102, while { id: '0', property_pk: -3, pk: 'abc' } gives none.
      const id = propertyIdOf(from);
      if (!id) return;
      const user = await loadSignedInUser();
      // The page may have been closed while the user was being read, so this is checked again
      // after the wait, before any state is set.
      if (!user || !user.accessToken || !page.isShown()) return;
      setLoading(true);
      try {
        const reply = await getPropertyDetail(id, user.accessToken);
        // A status other than 200 leaves this undefined, which fails the map check below. A reply
        // of 500 with the body "oops" thus ends with the old property still shown.
        const decoded = reply.status === 200 ? tryDecodeJson(reply.body) : undefined;
        // The reply replaces the whole property and is not merged into it, so fields that were
        // only in the given one do not survive a reload.
        if (isMap(decoded) && page.isShown()) setProperty(normaliseProperty(decoded));
      } catch {
        // Silent: the last shown property stays.
      } finally {
        // Reached after a success, a refused reply and a thrown error alike, so the spinner cannot
        // stay on. The early returns above skip it, but they leave before loading is set.
        if (page.isShown()) setLoading(false);
      }
    },
    [page],
  );

  // Loads on opening and again whenever a different property object is passed in. The comparison
  // is by identity, so a caller that builds a new object on each render would trigger a request
  // each time.
  useEffect(() => {
    const start = async () => loadPropertyDetail(given);
    void start();
  }, [given, loadPropertyDetail]);

  // Worked out afresh from the state on every render, so there is no second copy to keep in step
  // after a reload.
  const view = propertyDetailView(property);
  // Null and an empty list both count as no media. This picks the button's label and whether tiles
  // are drawn; the text about missing photos also waits until loading is over, so it is not
  // claimed too early.
  const hasMedia = view.media !== null && view.media.length > 0;

  // Takes the coordinates from the property itself, since the view does not carry them. Latitude
  // '5.56' with longitude '-0.19' opens directions to 5.56,-0.19; with the longitude missing there
  // is no link and the press does nothing.
  const openDirections = () => {
    const link = mapsDirectionsUrl(property.latitude, property.longitude);
    if (link) void openExternalUrl(link);
  };

  const updateProperty = () => {
    const ownerId = view.owner.id;
    // The wizard needs a whole-number owner id. An absent id, the text '31' or 1.5 ends here
    // without a message, which is also what happens before a property given without its owner has
    // been reloaded.
    if (typeof ownerId !== 'number' || !Number.isInteger(ownerId)) return;
    // The name is built from the raw fields because the view's owner name is cut for drawing and
    // includes the prefix.
    void openPage('editProperty', {
      ownerId,
      ownerName: `${optionalText(view.owner.first_name) ?? ''} ${optionalText(view.owner.last_name) ?? ''}`,
      property,
    });
  };

  const addPropertyAssets = async () => {
    // Media is filed under a different id from the one used for reloading. With { id: 101,
    // property_id: 'PROP-000101' } the record is fetched by 101 while the photos go under
    // PROP-000101.
    const assetId = assetPropertyIdOf(property);
    if (assetId === '') {
      showToastMessage('Property ID is missing; cannot add assets.');
      return;
    }
    // Waits until the assets page closes and hands back its result. The label falls back to the
    // asset id when the property has no number.
    const result = await openPage('propertyAssets', {
      propertyId: assetId,
      label: optionalText(property.property_number) ?? assetId,
      locationLine: optionalText(property.location),
      property,
      openedAfterRegistration: false,
    });
    // Only a result of exactly true causes a reload, so leaving the assets page with any other
    // result costs no request. The page must also still be shown after that wait.
    if (result === true && page.isShown()) await loadPropertyDetail(property);
  };

  // The app bar sits outside the pull-to-refresh area and stays put while the rest scrolls. The
  // content's minimum height is one pixel more than its container, so that a short page can still
  // be scrolled. Pulling reloads from the property in state, which may hold an id that the given
  // one lacked.
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        bgcolor: '#FFFFFF',
      }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#FFFFFF', color: DARKEST }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Back" onClick={() => page.close()}>
            <ArrowBack sx={{ color: BRAND }} />
          </IconButton>
          <Box sx={{ minWidth: 0 }}>
            <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 600, lineHeight: 1.3 }}>
              {view.number}
            </Box>
            <Box
              sx={{
                fontSize: 13,
                color: SLATE,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {view.locationLine}
            </Box>
          </Box>
        </Toolbar>
      </AppBar>
      <PullToRefresh onRefresh={() => loadPropertyDetail(property)}>
        <Box
          sx={{
            minHeight: 'calc(100% + 1px)',
            px: 2,
            pb: 3,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          <Box
            component="section"
            aria-label="Property summary"
            sx={{
              bgcolor: CARD,
              borderRadius: '12px',
              p: 2,
              display: 'flex',
              flexDirection: 'column',
              gap: 0.5,
            }}
          >
            <Box sx={{ fontSize: 18, fontWeight: 700, color: DARKEST }}>{view.number}</Box>
            <Box sx={{ fontSize: 14, color: DARKEST }}>{view.digitalAddress}</Box>
            <Box sx={{ fontSize: 14, color: DARKEST }}>{view.locationLine}</Box>
            <Box sx={{ fontSize: 13, color: SLATE }}>{view.classLine}</Box>
          </Box>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <AppButton
              label="Map Directions"
              type={ButtonType.secondary}
              expanded
              padding="12px 10px"
              onPressed={openDirections}
            />
            <AppButton
              label="Update Property"
              type={ButtonType.primary}
              expanded
              padding="12px 10px"
              onPressed={updateProperty}
            />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 600, color: DARKEST }}>
              Photos & videos
            </Box>
            {loading && (
              <CircularProgress size={16} aria-label="Loading property" sx={{ color: BRAND }} />
            )}
          </Box>
          {hasMedia ? (
            <Box
              role="list"
              aria-label="Photos and videos"
              sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}
            >
              {view.media!.map((item, index) => (
                <Box role="listitem" key={index}>
                  <MediaTile item={item} />
                </Box>
              ))}
            </Box>
          ) : loading ? null : (
            <Box sx={{ fontSize: 14, color: SLATE }}>
              No photos or videos yet. Add images of the property and any business on site.
            </Box>
          )}
          <AppButton
            label={hasMedia ? 'Add more assets' : 'Add photos & videos'}
            type={ButtonType.secondaryOutlined}
            expanded
            icon={<AddPhotoAlternate fontSize="small" />}
            onPressed={() => void addPropertyAssets()}
          />
          <OwnerDetailsTile
            title="Owner Details"
            name={view.ownerName}
            onTap={() => void openPage('ownerSummary', { owner: view.owner })}
          />
          <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 600, color: DARKEST }}>
            Bills (Latest on top)
          </Box>
          {view.bills.length === 0 ? (
            <Box sx={{ textAlign: 'center', fontSize: 14, color: SLATE, py: 2 }}>
              No bills for this property
            </Box>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              {view.bills.map((bill, index) => (
                <BillCard key={index} bill={bill} property={property} />
              ))}
            </Box>
          )}
        </Box>
      </PullToRefresh>
    </Box>
  );
}
