import type { StandInApp } from '../app';

export function registerDashboardRoutes(_app: StandInApp): void {}
