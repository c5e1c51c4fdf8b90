import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Four projects: node-side tests (server and *.node.test.ts), the same against the Cloud
// Firestore emulator (apart: the emulator's live streams stall when the machine is saturated),
// component tests in jsdom, and browser journeys in real chromium (e2e/, one file at a time).
// `npm test` runs node and dom together, then the emulator, then the journeys.
const EMULATOR_TESTS = ['src/**/*emulator*.node.test.ts', 'server/policy/firestore_rules.test.ts', 'functions/test/**/*.emulator.test.ts'];
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['server/**/*.test.ts', 'src/**/*.node.test.ts', 'functions/test/**/*.test.ts'],
          exclude: EMULATOR_TESTS,
          setupFiles: ['src/test_setup_node.ts'],
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'emulator',
          environment: 'node',
          include: EMULATOR_TESTS,
          setupFiles: ['src/test_setup_node.ts'],
          testTimeout: 20000,
          // One file at a time: each starts its own emulator.
          fileParallelism: false,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.node.test.ts'],
          setupFiles: ['src/test_setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['e2e/global_setup.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
          fileParallelism: false,
        },
      },
    ],
  },
});
