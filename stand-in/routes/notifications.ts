import type { StandInApp } from '../app';

export function registerNotificationsRoutes(_app: StandInApp): void {}
