// Every API area of the stand-in registers its endpoints here.
import type { StandInApp } from './app';
import { registerAttendanceRoutes } from './routes/attendance';
import { registerAuthRoutes } from './routes/auth';
import { registerBillsRoutes } from './routes/bills';
import { registerBusinessesRoutes } from './routes/businesses';
import { registerCommonRoutes } from './routes/common';
import { registerDashboardRoutes } from './routes/dashboard';
import { registerDashboardSearchRoutes } from './routes/dashboard-search';
import { registerMapsRoutes } from './routes/maps';
import { registerNotificationsRoutes } from './routes/notifications';
import { registerOwnerRegistrationRoutes } from './routes/owner-registration';
import { registerOwnersRoutes } from './routes/owners';
import { registerPaymentsRoutes } from './routes/payments';
import { registerPropertiesRoutes } from './routes/properties';
import { registerPropertyRegistrationRoutes } from './routes/property-registration';
import { registerRatePayerRoutes } from './routes/rate-payer';
import { registerTestRoutes } from './routes/test-routes';

export function registerRoutes(app: StandInApp): void {
  registerTestRoutes(app);
  registerOwnerRegistrationRoutes(app);
  registerBusinessesRoutes(app);
  registerAuthRoutes(app);
  registerCommonRoutes(app);
  registerDashboardRoutes(app);
  registerAttendanceRoutes(app);
  registerDashboardSearchRoutes(app);
  registerNotificationsRoutes(app);
  registerPropertiesRoutes(app);
  registerPropertyRegistrationRoutes(app);
  registerPaymentsRoutes(app);
  registerOwnersRoutes(app);
  registerBillsRoutes(app);
  registerMapsRoutes(app);
  registerRatePayerRoutes(app);
}
