import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// A zone with daylight saving and a non-zero offset, so that local/UTC mix-ups fail the tests.
export const TEST_TIME_ZONE = 'Europe/Berlin';
process.env.TZ = TEST_TIME_ZONE;

export default defineConfig({
  plugins: [react()],
  test: {
    env: { TZ: TEST_TIME_ZONE },
    // A test or hook that hangs fails under its own name long before the run as a whole is cut
    // off. Alone the ordinary tests take under a second, and on a machine running the whole suite
    // up to about 5 s (the default limit, which they brushed): these leave them four times that.
    // The known slow ones (recognition, stitching, the demo chains) set their own longer limits.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'packages/**/*.test.ts',
            'demo-backend/**/*.test.ts',
            'scripts/**/*.test.ts',
            'e2e/*.test.ts',
          ],
          exclude: ['**/node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx', 'packages/**/*.test.tsx'],
          setupFiles: ['src/common/widgets/testing/dom-test-setup.ts'],
          exclude: ['**/node_modules/**'],
        },
      },
    ],
  },
});
