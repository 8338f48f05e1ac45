import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'scoring',
          root: './scoring',
          environment: 'node',
          include: ['src/**/*.test.ts'],
          // Property runs replay thousands of matches; a loaded machine must not turn them into time-outs.
          testTimeout: 60000,
        },
      },
      {
        test: {
          name: 'app',
          root: './app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          environment: 'node',
          include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
          testTimeout: 20000,
        },
      },
      {
        test: {
          name: 'e2e',
          root: './e2e',
          environment: 'node',
          include: ['**/*.test.ts'],
          testTimeout: 60000,
          hookTimeout: 60000,
          // Journeys run many browsers at once: screens may take seconds to settle under that load.
          // A poll waits for a state to come; its deadline only bounds how long a real fault takes to show.
          expect: { poll: { timeout: 20000 } },
          // One more try for a journey that lost a race with the machine's load; a real fault fails twice.
          retry: 1,
          fileParallelism: true,
        },
      },
    ],
  },
});
