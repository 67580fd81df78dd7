import type { StandInApp } from '../app';

export function registerPropertiesRoutes(_app: StandInApp): void {}
