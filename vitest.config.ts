import { defineConfig } from 'vitest/config';
import { summaryReporters } from './scripts/summary_reporters.ts';

export default defineConfig({
  // The unit tests run as a development build does whose demo service's pages are at this origin.
  define: { __DEMO_SERVICE_WEB_ORIGINS__: JSON.stringify(['http://127.0.0.1:41234']) },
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
