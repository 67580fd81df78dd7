// Runs the stand-in server: `tsx stand-in/main.ts [--port 4010] [--app-dir dist --app-port 4173]
// [--auto-approve]`.
import { parseArgs } from 'node:util';
import { portNumber, PortInUseError, serveStandIn, serveStatic } from './http';
import { DEMO } from './state';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '4010' },
    'app-dir': { type: 'string' },
    'app-port': { type: 'string', default: '4173' },
    'auto-approve': { type: 'boolean', default: false },
  },
});

try {
  const port = portNumber(values.port, '--port');
  // Waiting for the listener lets a taken port reach the catch below before any address is
  // printed.
  await serveStandIn(port, { autoApprove: values['auto-approve'] });
  console.log(`Stand-in server: http://127.0.0.1:${port}/api/`);
  // Without --app-dir only the API is served, and --app-port is not even checked.
  if (values['app-dir']) {
    const appPort = portNumber(values['app-port'], '--app-port');
    await serveStatic(values['app-dir'], appPort);
    console.log(`App: http://127.0.0.1:${appPort}/`);
  }
  console.log(`Bill codes the owners hold: http://127.0.0.1:${port}/__stand-in/bill-codes`);
  console.log(
    `Demo phone numbers: agent ${DEMO.agentPhone} or ${DEMO.secondAgentPhone}, rate payer ${DEMO.ratePayerPhone} (the code is shown on the code page)`,
  );
} catch (error) {
  // One line, not a stack trace: what is wrong and what to do.
  const hint = error instanceof PortInUseError ? ': choose another with --port or --app-port' : '';
  // Both servers reject with the same error class, so one hint names both options. An error of
  // another kind prints its message alone.
  console.error(`${error instanceof Error ? error.message : String(error)}${hint}`);
  // An explicit exit is needed when the app's port fails after the API server is up: that open
  // listener would keep the process running.
  process.exit(1);
}
