import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../test/fake-platform';
import { paceNextUpload } from '../test/in-process-xhr';
import { renderPage, storeSignedIn } from '../test/render-app';
import { standIn } from '../test/setup';
import { dismissMessages } from '../ui/messages';
import { AppNavigator, openPage } from '../ui/navigation/app-navigator';
import type { AppPages } from '../ui/navigation/pages';
import { UPLOAD_UNKNOWN_NEXT_TEXT } from './property-assets-screen';

/**
 * Used both to script replies and to look up logged requests, so it has to match the path the
 * upload really goes to.
 */
const UPLOAD_PATH = 'client/agent/properties/add-assets';

/**
 * The defaults stand for a visit that does not follow a registration, so finishing closes the page
 * with a result. Tests of the other route override openedAfterRegistration.
 */
const PROPS: AppPages['propertyAssets'] = {
  propertyId: 'PROP-000101',
  label: 'PROP-000101',
  locationLine: '12 Ring Road East',
  property: { id: 101, property_id: 'PROP-000101', property_number: 'PROP-000101' },
  openedAfterRegistration: false,
};

/**
 * The content is derived from the name, so two photos differ in their bytes too. The type is set
 * apart from the name, which lets a test pass off an SVG as a pick.
 */
const photo = (name: string, type = 'image/jpeg') => new File([`bytes of ${name}`], name, { type });

/**
 * Signing in comes first because the upload reads the stored user's token. The result is returned
 * as a function, so a test reads its value at that moment and not the one from when the page
 * opened.
 */
async function openAssets(props: Partial<AppPages['propertyAssets']> = {}) {
  await storeSignedIn();
  const view = renderPage(<main>Agent home</main>);
  // A marker for "not closed yet". It cannot be undefined, because that is what the page gives
  // when it is closed with the back arrow.
  let result: unknown = 'open';
  act(() => void openPage('propertyAssets', { ...PROPS, ...props }).then((r) => (result = r)));
  await screen.findByRole('heading', { name: 'Property assets' });
  const tap = (name: string) => view.user.click(screen.getByRole('button', { name }));
  return { ...view, tap, result: () => result };
}

/** The parts of a logged multipart body: each one's name, file name and content type. */
function partsOf(body: string) {
  // The file name and content type groups are optional, so a plain field matches too: the
  // property_id part yields its name with undefined for the other two, while a photo part yields
  // all three.
  return [
    ...body.matchAll(/name="([^"]*)"(?:; filename="([^"]*)")?(?:\r\nContent-Type: (\S+))?/g),
  ].map(([, name, fileName, type]) => ({ name, fileName, type }));
}

describe('PropertyAssetsScreen', () => {
  it('collects photos and a video, sends them in one upload and closes with true', async () => {
    const picker = fakePlatform().mediaPicker;
    const view = await openAssets();
    expect(screen.getByText('No files selected yet')).toBeVisible();
    expect(screen.getByText('12 Ring Road East')).toBeVisible();

    // Queued before the tap, because the fake picker answers with whatever is set when it is
    // opened.
    picker.nextPhotos = [photo('front.jpg'), photo('side.png', 'image/png')];
    await view.tap('Gallery');
    picker.nextCameraPhoto = photo('shot.jpg');
    await view.tap('Camera');
    // The type is left empty on purpose: the upload must then work out video/x-matroska from the
    // .mkv ending, which the parts check below confirms.
    picker.nextVideo = new File(['mkv'], 'walk.mkv', { type: '' });
    await view.tap('Add video');
    await view.tap('Gallery'); // cancelled: nothing changes
    expect(screen.getByText('Selected (4)')).toBeVisible();
    // One entry per chooser opened, the cancelled one included: gallery 85, camera 85, video with
    // no quality, gallery 85.
    expect(picker.calls.map((call) => call.quality)).toEqual([85, 85, undefined, 85]);

    await view.user.click(screen.getByRole('button', { name: 'Remove side.png' }));
    expect(screen.getByText('Selected (3)')).toBeVisible();
    await view.tap('Upload assets');

    expect(await screen.findByText('Assets uploaded successfully')).toBeVisible();
    // The toast can be visible before the promise from openPage has run its callback, so the
    // result is waited for.
    await waitFor(() => expect(view.result()).toBe(true));
    const [request] = standIn().requests(UPLOAD_PATH);
    expect(request!.headers.authorization).toBe('Bearer test-agent-token');
    expect(request!.headers.accept).toBe('application/json');
    expect(request!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The whole list is compared, so it proves three things: the id goes ahead of the files, the
    // files keep the order they were picked in, and the removed side.png is not sent.
    expect(partsOf(request!.body)).toEqual([
      { name: 'property_id', fileName: undefined, type: undefined },
      { name: 'assets', fileName: 'front.jpg', type: 'image/jpeg' },
      { name: 'assets', fileName: 'shot.jpg', type: 'image/jpeg' },
      { name: 'assets', fileName: 'walk.mkv', type: 'video/x-matroska' },
    ]);
    expect(request!.body).toContain('PROP-000101');
  });

  // Each row gives a scripted reply and the toast expected for it. The unreadable replies, whether
  // 502, 200 or 201, must warn that the files may have arrived; the 400 with a detail is a clear
  // refusal and shows only the server's words.
  it.each([
    [
      'a refusal with a detail',
      { status: 400, body: JSON.stringify({ detail: 'Files too large.' }) },
      'Files too large.',
    ],
    [
      'a gateway page',
      { status: 502, reason: 'Bad Gateway', contentType: 'text/html', body: '<html></html>' },
      `The server's answer could not be read (Bad Gateway). ${UPLOAD_UNKNOWN_NEXT_TEXT}`,
    ],
    [
      "a captive portal's 200 page",
      { status: 200, contentType: 'text/html', body: '<html>Sign in to Wi-Fi</html>' },
      `The server's answer could not be read. ${UPLOAD_UNKNOWN_NEXT_TEXT}`,
    ],
    [
      'an empty 201',
      { status: 201, body: '' },
      `The server's answer could not be read. ${UPLOAD_UNKNOWN_NEXT_TEXT}`,
    ],
    [
      'a lost connection',
      { drop: true },
      'Could not upload assets: Exception: No connection to the server. Check your connection and try again.',
    ],
  ])(
    'after %s it says so, keeps the files and lets the agent try again',
    async (_case, reply, text) => {
      fakePlatform().mediaPicker.nextPhotos = [photo('front.jpg')];
      const view = await openAssets();
      await view.tap('Gallery');
      standIn().script({ path: UPLOAD_PATH, ...reply });
      await view.tap('Upload assets');
      expect(await screen.findByText(text)).toBeVisible();
      expect(screen.queryByText('Assets uploaded successfully')).toBeNull();
      expect(screen.getByText('Selected (1)')).toBeVisible();
      expect(screen.getByRole('button', { name: 'Upload assets' })).toBeEnabled();
      await view.tap('Upload assets');
      expect(await screen.findByText('Assets uploaded successfully')).toBeVisible();
      // Two requests show that the retry really went out again with the files that were kept.
      expect(standIn().requests(UPLOAD_PATH)).toHaveLength(2);
    },
  );

  it('asks for a file first, and a double tap sends one upload', async () => {
    const view = await openAssets();
    await view.tap('Upload assets');
    expect(screen.getByText('Add at least one photo or video')).toBeVisible();
    // Clears the first toast so it cannot be mistaken for a message from the steps that follow.
    act(() => dismissMessages());
    fakePlatform().mediaPicker.nextPhotos = [photo('front.jpg')];
    await view.tap('Gallery');
    // The delay holds the upload open long enough to look at the dialog and to press Back while it
    // is running.
    standIn().script({ path: UPLOAD_PATH, delayMs: 1000 });
    const upload = screen.getByRole('button', { name: 'Upload assets' });
    // Both clicks fire in one callback with nothing awaited between them, so the second comes
    // before the first upload has got anywhere. The single logged request at the end is the proof.
    act(() => {
      upload.click();
      upload.click();
    });
    expect(await screen.findByRole('dialog', { name: 'Uploading' })).toBeInTheDocument();
    // The open dialog hides the page behind it from role queries, so the hidden option is needed
    // to find the button at all.
    expect(screen.getByRole('button', { name: 'Gallery', hidden: true })).toBeDisabled();
    // The phone's Back waits for the upload instead of leaving with its outcome unknown.
    act(() => AppNavigator.back());
    expect(
      within(screen.getByRole('dialog', { name: 'Uploading' })).getByRole('status'),
    ).toHaveTextContent('Wait for the upload to finish, or tap Cancel.');
    expect(await screen.findByText('Assets uploaded successfully')).toBeVisible();
    expect(standIn().requests(UPLOAD_PATH)).toHaveLength(1);
  });

  // The flag selects the way out: true uploads the photo, false skips. Both must lead to the same
  // page, with one request and none respectively.
  it.each([
    ['"Skip for now"', false],
    ['a finished upload', true],
  ])('after registration, %s opens the property detail', async (_case, upload) => {
    fakePlatform().mediaPicker.nextPhotos = [photo('front.jpg')];
    const view = await openAssets({ openedAfterRegistration: true });
    await view.tap('Gallery');
    if (upload) {
      await view.tap('Upload assets');
      expect(await screen.findByText('Assets uploaded successfully')).toBeVisible();
    } else {
      await view.tap('Skip for now');
    }
    expect(await screen.findByRole('region', { name: 'Property summary' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Property assets' })).toBeNull();
    // The page was replaced and not closed, so the promise from openPage has not resolved and the
    // marker is still there.
    expect(view.result()).toBe('open');
    expect(standIn().requests(UPLOAD_PATH)).toHaveLength(upload ? 1 : 0);
  });

  it('takes photos and videos only, and says which files it left out', async () => {
    const picker = fakePlatform().mediaPicker;
    const view = await openAssets();
    picker.nextPhotos = [
      photo('front.jpg'),
      photo('plan.svg', 'image/svg+xml'),
      photo('page.html', 'text/html'),
    ];
    // One pick brings a valid photo and two files of other kinds: the photo is kept, and the
    // message names just the two left out.
    await view.tap('Gallery');
    expect(
      screen.getByText('Only photos and videos can be added. Not added: plan.svg, page.html'),
    ).toBeVisible();
    expect(screen.getByText('Selected (1)')).toBeVisible();
    expect(screen.getByRole('listitem', { name: 'front.jpg' })).toBeVisible();
    act(() => dismissMessages());
    // The same filter has to cover the video button, so its chooser is made to return an SVG.
    picker.nextVideo = photo('clip.svg', 'image/svg+xml');
    await view.tap('Add video');
    expect(
      screen.getByText('Only photos and videos can be added. Not added: clip.svg'),
    ).toBeVisible();
    expect(screen.getByText('Selected (1)')).toBeVisible();
  });

  // The two rows differ in how far the upload got when it was cancelled. Only once the files have
  // gone out may the message say that the server could have them.
  it.each([
    ['a hung link, before the files went out', true, 'Upload cancelled'],
    [
      'a server slow to answer, after the files went out',
      false,
      'Upload cancelled. The server may already have these files.',
    ],
  ])('Cancel stops %s and keeps the files', async (_case, hung, text) => {
    fakePlatform().mediaPicker.nextPhotos = [photo('front.jpg'), photo('side.jpg')];
    const view = await openAssets();
    await view.tap('Gallery');
    // Stalling after zero steps holds the upload at 0%. The other branch lets the whole body go
    // out and then keeps the reply back for 60 seconds, so the dialog stands at 100%.
    if (hung) paceNextUpload({ steps: 4, stepMs: 10, stallAfter: 0 });
    else standIn().script({ path: UPLOAD_PATH, delayMs: 60_000 });
    await view.tap('Upload assets');
    const dialog = await screen.findByRole('dialog', { name: 'Uploading' });
    expect(within(dialog).getByText(hung ? 'Uploading 0%' : 'Uploading 100%')).toBeVisible();
    // Back neither leaves nor stops the upload; it points to Cancel.
    act(() => AppNavigator.back());
    expect(within(dialog).getByRole('status')).toHaveTextContent(
      'Wait for the upload to finish, or tap Cancel.',
    );
    expect(screen.getByRole('heading', { name: 'Property assets', hidden: true })).toBeTruthy();
    await view.user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByText(text)).toBeVisible();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Uploading' })).toBeNull());
    expect(screen.getByText('Selected (2)')).toBeVisible();
    // Cancelling ends the upload but not the page, so nothing has been reported to the opener yet.
    expect(view.result()).toBe('open');
    act(() => dismissMessages());
    // A second upload after the cancel shows that the busy state was released and the files are
    // still usable.
    await view.tap('Upload assets');
    expect(await screen.findByText('Assets uploaded successfully')).toBeVisible();
  });

  it('says it is still waiting when the server holds its reply past 30 s, then lands', async () => {
    fakePlatform().mediaPicker.nextPhotos = [photo('front.jpg')];
    const view = await openAssets();
    await view.tap('Gallery');
    standIn().script({ path: UPLOAD_PATH, delayMs: 45_000 });
    // Faked only now, after the page has opened and the photo is picked, so those steps ran on
    // real time. The reply is due at 45 s.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // A direct click in place of view.tap, because user-event can itself wait on setTimeout,
      // which stands still here.
      act(() => screen.getByRole('button', { name: 'Upload assets' }).click());
      // The clock is moved in three steps: at 29 s there is no note yet, at 31 s it is showing,
      // and at 46 s the reply held for 45 s has arrived.
      await act(() => vi.advanceTimersByTimeAsync(29_000));
      const dialog = screen.getByRole('dialog', { name: 'Uploading' });
      expect(within(dialog).queryByText('Still waiting for the server…')).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(2_000));
      expect(within(dialog).getByText('Still waiting for the server…')).toBeVisible();
      await act(() => vi.advanceTimersByTimeAsync(15_000));
      expect(screen.getByText('Assets uploaded successfully')).toBeVisible();
    } finally {
      // Restored in a finally block so that a failed check does not leave fake timers behind for
      // the tests after it.
      vi.useRealTimers();
    }
    await waitFor(() => expect(view.result()).toBe(true));
  });

  // Back differs from "Skip for now": even after a registration it goes back to the home page and
  // does not open the property detail.
  it('the back arrow closes with no result, also after registration', async () => {
    const view = await openAssets({ openedAfterRegistration: true });
    await view.tap('Back');
    // Undefined differs from the starting marker 'open', so this passes only once the page has
    // really closed.
    await waitFor(() => expect(view.result()).toBeUndefined());
    expect(screen.getByText('Agent home')).toBeVisible();
    expect(screen.queryByRole('region', { name: 'Property summary' })).toBeNull();
  });

  // False tells the opener that nothing was uploaded, as opposed to true after an upload and
  // undefined after Back.
  it('"Skip for now" from the detail view closes with false', async () => {
    const view = await openAssets();
    await view.tap('Skip for now');
    await waitFor(() => expect(view.result()).toBe(false));
    expect(within(document.body).getByText('Agent home')).toBeVisible();
  });
});
