import { defineConfig } from 'vitest/config';
import { summaryReporters } from './scripts/summary_reporters.ts';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    ...summaryReporters(),
  },
});
