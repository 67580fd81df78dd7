// The system settings pages the app sends the user to: the location switch and this app's
// permissions. A web page cannot open either, so the browser implementation does the nearest
// useful thing: a small notice that tells the user where to switch location on. Like the
// settings pages, it is shown without waiting for the user to come back.

export type SettingsPage = 'location' | 'app';

export interface SettingsPages {
  /** Sends the user to where the location service is switched on. */
  openLocationSettings(): Promise<void>;
  /** Sends the user to this app's permission settings. */
  openAppSettings(): Promise<void>;
}

interface Notice {
  title: string;
  text: string;
}

export const SETTINGS_NOTICES: Record<SettingsPage, Notice> = {
  location: {
    title: 'Turn on location',
    text:
      "Switch on Location in your phone's quick settings, and check that this site may use " +
      'your location (tap the icon beside the address, then Permissions). Then try again.',
  },
  app: {
    title: 'Allow location',
    text:
      'Location is blocked for this site. Tap the icon beside the address, open Permissions ' +
      'and allow Location. Then try again.',
  },
};

const NOTICE_ID = 'tallyra-settings-notice';

/** Shows the notice as a modal dialog of its own, over whatever the app shows. */
function showNotice(doc: Document, notice: Notice): void {
  doc.getElementById(NOTICE_ID)?.remove();
  const dialog = doc.createElement('dialog');
  dialog.id = NOTICE_ID;
  dialog.setAttribute('aria-labelledby', `${NOTICE_ID}-title`);
  dialog.style.cssText =
    'border:none;border-radius:16px;padding:20px;max-width:320px;width:calc(100% - 48px);' +
    'font-family:inherit;color:#051F20;box-shadow:0 8px 32px rgba(5,31,32,0.25);';
  const title = doc.createElement('h2');
  title.id = `${NOTICE_ID}-title`;
  title.textContent = notice.title;
  title.style.cssText = 'margin:0 0 8px;font-size:18px;font-weight:600;';
  const text = doc.createElement('p');
  text.textContent = notice.text;
  text.style.cssText = 'margin:0 0 16px;font-size:14px;line-height:1.5;color:#475569;';
  const ok = doc.createElement('button');
  ok.type = 'button';
  ok.textContent = 'OK';
  ok.style.cssText =
    'display:block;width:100%;min-height:44px;border:none;border-radius:12px;' +
    'background:#235347;color:#FFFFFF;font:inherit;font-weight:600;font-size:15px;';
  const close = () => {
    if (typeof dialog.close === 'function') dialog.close();
    dialog.remove();
  };
  ok.addEventListener('click', close);
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    close();
  });
  dialog.append(title, text, ok);
  doc.body.append(dialog);
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
}

export function browserSettingsPages(doc: Document = globalThis.document): SettingsPages {
  return {
    openLocationSettings: async () => showNotice(doc, SETTINGS_NOTICES.location),
    openAppSettings: async () => showNotice(doc, SETTINGS_NOTICES.app),
  };
}

/** Settings pages for tests: records what was opened and lets a test react to it. */
export interface FakeSettingsPages {
  readonly pages: SettingsPages;
  /** Every page opened, in order. */
  readonly opened: SettingsPage[];
  /** Runs when a page is opened (e.g. the user switches the service on there). */
  onOpen: ((page: SettingsPage) => void) | undefined;
}

export function fakeSettingsPages(): FakeSettingsPages {
  const open = async (page: SettingsPage) => {
    fake.opened.push(page);
    fake.onOpen?.(page);
  };
  const fake: FakeSettingsPages = {
    opened: [],
    onOpen: undefined,
    pages: {
      openLocationSettings: () => open('location'),
      openAppSettings: () => open('app'),
    },
  };
  return fake;
}
