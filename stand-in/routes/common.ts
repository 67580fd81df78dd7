import type { StandInApp } from '../app';

export function registerCommonRoutes(_app: StandInApp): void {}
