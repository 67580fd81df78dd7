import type { StandInApp } from '../app';

export function registerAuthRoutes(_app: StandInApp): void {}
