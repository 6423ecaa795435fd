import { defineConfig } from 'vitest/config';
import { summaryReporters } from './scripts/summary_reporters.ts';

export default defineConfig({
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'dev/**/*.test.{ts,tsx}',
      'test/**/*.test.{ts,tsx}',
      'bench/**/*.test.ts',
    ],
    environment: 'node',
    setupFiles: ['test/setup/engine_state.ts'],
    restoreMocks: true,
    unstubGlobals: true,
    ...summaryReporters(),
  },
});
