import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { STAND_IN_API_BASE_URL } from './build-settings.ts';

export default defineConfig({
  plugins: [react()],
  define: {
    __API_BASE_URL__: JSON.stringify(STAND_IN_API_BASE_URL),
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'stand-in/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    silent: 'passed-only',
    testTimeout: 15000,
  },
});
