// The test build: the app as in production, plus the pages that browser journeys drive
// before the app's own screens exist (e2e/pages/*). Only global_setup builds with this.
// E2E_PAGES_ONLY=1 builds the test pages alone (while the app itself does not build).
import { defineConfig, mergeConfig } from 'vite';
import base from './vite.config';

const pages = { live: 'e2e/pages/live.html' };

export default mergeConfig(
  base,
  defineConfig({
    build: {
      rolldownOptions: {
        input: process.env.E2E_PAGES_ONLY ? pages : { main: 'index.html', ...pages },
      },
    },
  }),
);
