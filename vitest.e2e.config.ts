import { defineConfig } from 'vitest/config';
import { summaryReporters } from './scripts/summary_reporters.ts';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Each file starts its own servers and browser on ports picked for it, so three files run side by
    // side; more would make the machine, not the client, the thing under test.
    fileParallelism: true,
    maxWorkers: 3,
    ...summaryReporters(),
  },
});
