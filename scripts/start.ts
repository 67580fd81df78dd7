// `npm start`: the stand-in server and the app's development server, side by side.
import { createServer } from 'vite';
import { STAND_IN_API_BASE_URL, STAND_IN_SETTINGS } from '../build-settings';
import { serveStandIn } from '../stand-in/http';
import { DEMO } from '../stand-in/state';

const apiPort = Number(new URL(STAND_IN_API_BASE_URL).port);
await serveStandIn(apiPort, { autoApprove: true });

process.env.API_BASE_URL = STAND_IN_API_BASE_URL;
// The map's tiles and place names come from the stand-in too: no other server is reached.
process.env.MAP_TILE_URL = STAND_IN_SETTINGS.mapTileUrl;
process.env.REVERSE_GEOCODER_URL = STAND_IN_SETTINGS.reverseGeocoderUrl;
const vite = await createServer({ server: { host: '127.0.0.1', port: 5173 } });
await vite.listen();
const address = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';

console.log(`
Tallyra is running at ${address}
It talks to the stand-in server at ${STAND_IN_API_BASE_URL}

Demo phone numbers (the SMS code is shown on the code page):
  field agent  ${DEMO.agentPhone.replace('+233', '0')}  (or ${DEMO.secondAgentPhone.replace('+233', '0')})
  rate payer   ${DEMO.ratePayerPhone.replace('+233', '0')}
The bill codes the owners hold (for "Distribute bill"): ${new URL(STAND_IN_API_BASE_URL).origin}/__stand-in/bill-codes
Open it at a phone's width (for example the browser's device toolbar, 360 x 800).
Press Ctrl+C to stop.
`);
