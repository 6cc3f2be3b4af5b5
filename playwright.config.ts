import { defineConfig } from '@playwright/test';
import { APP_DIR, APP_PORT } from './e2e/support/app-build';
import { findChromium } from './e2e/support/chromium';

const ci = !!process.env['CI'];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // One results folder per port, so that runs side by side don't clear each other's files.
  outputDir: `test-results/${APP_PORT}`,
  fullyParallel: true,
  workers: ci ? 4 : 6,
  retries: ci ? 1 : 0,
  timeout: 30_000,
  reporter: ci ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}/`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      // The machines' network is closed: keep Chromium from reaching out on its own.
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `node e2e/support/static-server.mjs ${APP_DIR} ${APP_PORT}`,
    url: `http://127.0.0.1:${APP_PORT}/`,
    reuseExistingServer: !ci,
  },
});
