import type { StandInApp } from '../app';

export function registerPaymentsRoutes(_app: StandInApp): void {}
