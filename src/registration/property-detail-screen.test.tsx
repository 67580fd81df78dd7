/*
 * Drives the property page through the real buttons and checks what a signed-in agent sees, which
 * server addresses are asked and which links are opened. A test stores the sign-in, scripts server
 * replies where the usual ones do not fit, renders the page with a given property, then waits for
 * text that can only come from the reload. The fake platform records opened links and supplies
 * picked photos. Further cases read the view function directly, reach the page from the search,
 * and feed it oversized texts.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../test/fake-platform';
import { renderPage, storeSignedIn } from '../test/render-app';
import {
  CUT_TEXTS_LIMIT,
  elementsDrawing,
  LONG_WORD,
  longestDrawnText,
  widening,
} from '../test/long-words';
import { standIn } from '../test/setup';
import { openPage } from '../ui/navigation/app-navigator';
import { propertyDetailView, PropertyDetailScreen } from './property-detail-screen';

const DETAIL_PATH = (id: number) => `client/agent/properties/${id}`;

/**
 * The sign-in has to be stored before rendering, because the page looks for the user's token as
 * soon as it mounts and asks the server for nothing without one.
 */
async function showDetail(property: Record<string, unknown>) {
  await storeSignedIn();
  const view = renderPage(<PropertyDetailScreen property={property} />);
  return view;
}

/**
 * A function rather than a value, so each use looks the region up again in the current document.
 */
const summary = () => screen.getByRole('region', { name: 'Property summary' });

describe('PropertyDetailScreen', () => {
  it('shows the given property at once, then the reloaded one with its owner and bills newest first', async () => {
    // The delay holds the reply back long enough for the first checks to see the property as it
    // was given.
    standIn().script({ path: DETAIL_PATH(102), delayMs: 50 });
    // The id '0' is passed over and property_pk supplies 102, the id in the scripted path.
    await showDetail({ id: '0', property_pk: 102, property_number: 'PROP-000102' });
    expect(within(summary()).getByText('PROP-000102')).toBeVisible();
    // The two dashes are the digital address and the location line. The class line draws "— • —"
    // as one text, so an exact match on "—" does not count it.
    expect(within(summary()).getAllByText('—')).toHaveLength(2);
    expect(await within(summary()).findByText('Residential • Tier 1')).toBeVisible();
    expect(within(summary()).getByText('4 Oxford Street')).toBeVisible();
    expect(within(summary()).getByText('GA-102-1102')).toBeVisible();
    expect(screen.getByText('Kwabena Ofori')).toBeVisible();
    const bills = screen.getAllByRole('button', { name: /^Bill / });
    // The expected order comes from reversing the server's list, not from comparing dates.
    expect(bills.map((bill) => bill.getAttribute('aria-label'))).toEqual([
      'Bill BL-2026-1203',
      'Bill BL-2025-1202',
      'Bill BL-2024-1201',
    ]);
    expect(within(bills[0]!).getByText('Amt: GHS 250.00')).toBeVisible();
    expect(within(bills[0]!).getByText('Issued')).toBeVisible();
    expect(
      screen.getByText(
        'No photos or videos yet. Add images of the property and any business on site.',
      ),
    ).toBeVisible();
  });

  it.each([
    ['no positive id', { id: '0', property_pk: -3, pk: 'abc', property_number: 'P-1' }, []],
    ['a failed reload', { id: 101, property_number: 'P-1' }, [DETAIL_PATH(101)]],
  ])('keeps what it was given after %s, with no message', async (_case, property, asked) => {
    // The scripted failure matters only to the second case. The first has no usable id, so its
    // expected list of requests is empty.
    standIn().script({ path: DETAIL_PATH(101), status: 500, body: 'oops' });
    await showDetail(property);
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(within(summary()).getByText('P-1')).toBeVisible();
    expect(screen.queryByRole('status')).toBeNull();
    // Without a positive id no property address is asked for at all (not /properties/0).
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Filtering by the prefix instead of one exact path also catches a request made with a wrong
    // id, such as 0.
    const detailRequests = standIn()
      .requests()
      .filter((request) => request.path.startsWith('client/agent/properties/'));
    expect(detailRequests.map((request) => request.path)).toEqual(asked);
  });

  it('opens directions to the stored point, and nothing without one', async () => {
    // There is no id here, so no reload can replace the coordinates under test.
    const view = await showDetail({ property_number: 'P-1', latitude: '5.56', longitude: '-0.19' });
    await view.user.click(screen.getByRole('button', { name: 'Map Directions' }));
    expect(fakePlatform().urlOpener.opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=5.56,-0.19',
    ]);
    // The first page must go before the second is rendered, or two "Map Directions" buttons would
    // match.
    view.unmount();
    const other = await showDetail({ property_number: 'P-2', latitude: '5.56' });
    await other.user.click(screen.getByRole('button', { name: 'Map Directions' }));
    // The list of opened links carries over from the first page, so a length of one means the
    // second press added nothing.
    expect(fakePlatform().urlOpener.opened).toHaveLength(1);
  });

  it('reloads after photos were added, showing them as tiles that open the file', async () => {
    const view = await showDetail({ id: 101, property_id: 'PROP-000101' });
    // The given property has no owner, so this name proves that the first reload has arrived
    // before photos are added.
    await screen.findByText('Akosua Darko');
    // The picker hands out these files when "Gallery" is pressed, so they must be set beforehand.
    fakePlatform().mediaPicker.nextPhotos = [
      new File(['jpeg'], 'front.jpg', { type: 'image/jpeg' }),
    ];
    await view.user.click(screen.getByRole('button', { name: 'Add photos & videos' }));
    await view.user.click(await screen.findByRole('button', { name: 'Gallery' }));
    await view.user.click(screen.getByRole('button', { name: 'Upload assets' }));
    const tile = await screen.findByRole('button', { name: 'Open photo' });
    expect(screen.getByRole('button', { name: 'Add more assets' })).toBeVisible();
    await view.user.click(tile);
    expect(fakePlatform().urlOpener.opened).toEqual([
      'http://127.0.0.1:4010/api/media/properties/PROP-000101/1-front.jpg',
    ]);
    // One request comes from opening the page and the second from the assets page closing with a
    // result of true.
    expect(standIn().requests(DETAIL_PATH(101))).toHaveLength(2);
  });

  it('says when there is no id to add media under', async () => {
    const view = await showDetail({});
    await view.user.click(screen.getByRole('button', { name: 'Add photos & videos' }));
    expect(screen.getByText('Property ID is missing; cannot add assets.')).toBeVisible();
  });

  it('opens the edit wizard with the owner and the property as reloaded', async () => {
    // Handed over with an old address: the wizard must get what the server sent since.
    const view = await showDetail({ id: 103, location: 'Old Market Lane' });
    // The wait is needed because "Update Property" does nothing until an owner with a whole-number
    // id is loaded, and the given property has none.
    await screen.findByText('Efua Mensima');
    await view.user.click(screen.getByRole('button', { name: 'Update Property' }));
    expect(await screen.findByText('Edit property for Efua Mensima')).toBeVisible();
    expect(screen.getByRole('textbox', { name: /^Address/ })).toHaveValue('7 Labone Crescent');
  });

  it('reads the media, class and location lines as the server sends them', () => {
    const view = propertyDetailView({
      location: 'Ring Road',
      street_name: 'Lane 2',
      assets: [{ url: 'https://x.org/a.jpg' }, 'text', { asset: 'b.mp4' }],
      customer: { prefix: 'Dr', first_name: 'Ama', last_name: '' },
    });
    expect(view.locationLine).toBe('Ring Road, Lane 2');
    expect(view.classLine).toBe('— • —');
    // Three assets go in and two come out, since the plain string is not a map.
    expect(view.media).toHaveLength(2);
    expect(view.ownerName).toBe('Dr Ama');
    // Assets that are not a list give null, and a missing location still leaves its dash in front
    // of the street.
    expect(propertyDetailView({ street_name: 'Lane 2', assets: 'x' })).toMatchObject({
      locationLine: '—, Lane 2',
      media: null,
    });
  });
});

describe('the Details of the payment search', () => {
  it('opens the property detail', async () => {
    await storeSignedIn();
    const view = renderPage(<main>Agent home</main>);
    // The navigator is called from outside a React event, so act applies the resulting update.
    // Using void keeps the promise from being returned, which leaves act synchronous.
    act(() => void openPage('propertySearch'));
    await view.user.type(await screen.findByRole('textbox', { name: 'Search property' }), 'Darko');
    await view.user.click(screen.getByRole('button', { name: 'Search' }));
    const card = await screen.findByRole('article', { name: 'PROP-000101' });
    await view.user.click(within(card).getByRole('button', { name: 'Details' }));
    const shownSummary = await screen.findByRole('region', { name: 'Property summary' });
    expect(within(shownSummary).getByText('12 Ring Road East')).toBeVisible();
  });
});

// Each field gets its own letter, so a test can tell from the drawn text which field it came from.
describe('PropertyDetailScreen with long texts from the server', () => {
  // No id: the page shows what it was given and loads nothing.
  const property = (text: (letter: string) => string) => ({
    property_number: text('P'),
    digital_address: text('G'),
    location: text('L'),
    street_name: text('S'),
    entity_type: { name: text('C'), category: text('T') },
    customer: { first_name: text('F'), last_name: text('N') },
    bills: [{ bills_id: text('B'), billing_date: text('D'), amount: text('9') }],
  });

  // The callback ignores the letter, so every field holds the same unbroken word and one search
  // finds all the places that draw it.
  it('wraps a 55-letter word, or ends it, in every title, card and row', async () => {
    renderPage(<PropertyDetailScreen property={property(() => LONG_WORD)} />);
    await screen.findByRole('heading', { name: LONG_WORD });
    expect(elementsDrawing(LONG_WORD).length).toBeGreaterThanOrEqual(10);
    expect(widening()).toEqual([]);
  });

  it('draws megabyte texts cut', async () => {
    renderPage(<PropertyDetailScreen property={property((letter) => letter.repeat(1_000_000))} />);
    // The heading must be a run of P closed by an ellipsis, which shows that the property number
    // was cut and not dropped.
    await screen.findByRole('heading', { name: /^P+…$/ });
    expect(longestDrawnText()).toBeLessThan(CUT_TEXTS_LIMIT);
  });
});
