// Every API area of the stand-in registers its endpoints here.
import type { StandInApp } from './app';
import { registerTestRoutes } from './routes/test-routes';

export function registerRoutes(app: StandInApp): void {
  registerTestRoutes(app);
}
