// `npm start`: the stand-in server and the app's development server, side by side.
// PORT chooses the app's port (5173) and STAND_IN_PORT the stand-in's (4010).
import type { Server } from 'node:http';
import { createServer, type ViteDevServer } from 'vite';
import { STAND_IN_PORT, standInSettings } from '../build-settings';
import { portNumber, PortInUseError, serveStandIn } from '../stand-in/http';
import { DEMO } from '../stand-in/state';
import { freePortAfter, portInUseLine } from './free-port';

let standIn: Server | undefined;
let vite: ViteDevServer | undefined;
try {
  const appPort = portNumber(process.env.PORT ?? '5173', 'PORT');
  const apiPort = portNumber(process.env.STAND_IN_PORT ?? String(STAND_IN_PORT), 'STAND_IN_PORT');
  const settings = standInSettings(apiPort);
  const apiBaseUrl = settings.apiBaseUrl;
  standIn = await serveStandIn(apiPort, { autoApprove: true }).catch(async (error: unknown) => {
    throw error instanceof PortInUseError
      ? new Error(portInUseLine('STAND_IN_PORT', apiPort, await freePortAfter(apiPort, [appPort])))
      : error;
  });

  // `createServer` loads the Vite config in this process, so the three addresses have to be in the
  // environment before it runs.
  process.env.API_BASE_URL = apiBaseUrl;
  // The map's tiles and place names come from the stand-in too: no other server is reached.
  process.env.MAP_TILE_URL = settings.mapTileUrl;
  process.env.REVERSE_GEOCODER_URL = settings.reverseGeocoderUrl;
  // With `strictPort` Vite fails on a taken port instead of moving on to the next one. The handler
  // below knows that failure by its message text and turns it into one line.
  vite = await createServer({ server: { host: '127.0.0.1', port: appPort, strictPort: true } });
  await vite.listen().catch(async (error: unknown) => {
    throw /already in use/i.test(String(error))
      ? new Error(portInUseLine('PORT', appPort, await freePortAfter(appPort, [apiPort])))
      : error;
  });
  const address = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`;

  console.log(`
Tallyra is running at ${address}
It talks to the stand-in server at ${apiBaseUrl}

Demo phone numbers (the SMS code is shown on the code page):
  field agent  ${DEMO.agentPhone.replace('+233', '0')}  (or ${DEMO.secondAgentPhone.replace('+233', '0')})
  rate payer   ${DEMO.ratePayerPhone.replace('+233', '0')}
The bill codes the owners hold (for "Distribute bill"): ${new URL(apiBaseUrl).origin}/__stand-in/bill-codes
Open it at a phone's width (for example the browser's device toolbar, 360 x 800).
Press Ctrl+C to stop.
`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  // Either handle may still be undefined here: a bad PORT value, for instance, throws before any
  // server exists.
  await vite?.close();
  standIn?.close();
  process.exit(1);
}
