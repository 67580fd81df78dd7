import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { DROP_HEADER, type StandIn } from '../../stand-in/app';
import { createStandIn } from '../../stand-in/stand-in';
import { API_BASE_URL } from '../platform/settings';
import { dismissMessages } from '../ui/messages';
import { setStepRestMs } from '../ui/step-wizard';
import { loadPhoneNumbering } from '../ui/phone/phone-numbers';
import { installFakePlatform } from './fake-platform';
import { InProcessXhr } from './in-process-xhr';

// Pages load their screens lazily, and the first load of a screen's module is compiled on the
// spot: on a busy machine that alone can take longer than the library's one second.
configure({ asyncUtilTimeout: 5000 });

// Every test gets a freshly seeded stand-in server, answered in-process: requests to the API
// origin go to its fetch handler; a scripted dropped connection fails like the network does.
let current: StandIn | null = null;
const apiOrigin = new URL(API_BASE_URL).origin;
const realFetch = globalThis.fetch;

globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
  const request = new Request(input, init);
  if (new URL(request.url).origin !== apiOrigin || !current) return realFetch(input, init);
  const response = await current.app.fetch(request);
  if (response.headers.get(DROP_HEADER)) throw new TypeError('Failed to fetch');
  return response;
};

// Uploads go out through XMLHttpRequest (for their progress); the tests send them through fetch.
globalThis.XMLHttpRequest = InProcessXhr as unknown as typeof XMLHttpRequest;

/** The stand-in server of the running test. */
export function standIn(): StandIn {
  if (!current) throw new Error('no stand-in outside a test');
  return current;
}

// The app loads the phone numbering data when a phone field is first used; tests start with it
// loaded, and the tests of that late arrival load it themselves.
beforeAll(() => loadPhoneNumbering());

beforeEach(() => {
  setStepRestMs(0);
  globalThis.sessionStorage?.clear();
  current = createStandIn();
  installFakePlatform();
});

afterEach(() => {
  cleanup();
  dismissMessages();
  current = null;
});
