// The stand-in server with every API area plugged into its shell.
import { createStandInWith, type StandIn, type StandInOptions } from './app';
import { registerRoutes } from './routes';

export function createStandIn(options: StandInOptions = {}): StandIn {
  return createStandInWith(registerRoutes, options);
}
