/*
 * Runs the e2e specs in parallel in a 390 × 844 window with French locale and Paris time; a spec
 * may override these through test.use.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/harness/chromium';

/**
 * E2E_OUT_DIR loses its non-word characters before naming a results folder: ".e2e-dist-a" gives
 * test-results/e2edista. A trace is kept only for failing tests.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  // Runs that build into their own folder keep their own results too.
  outputDir: process.env.E2E_OUT_DIR ? `test-results/${process.env.E2E_OUT_DIR.replace(/\W+/g, '')}` : 'test-results',
  globalSetup: './e2e/harness/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Desktop Chrome'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: false,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
