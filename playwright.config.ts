import { defineConfig, devices } from '@playwright/test'
import { chromiumArgs, chromiumPath } from './scripts/chromium'

// Without E2E_PORT the stand-in takes a free port and prints it; the runner reads it from that line
// into E2E_PORT before the workers start, so two runs on one machine never meet.
const port = process.env.E2E_PORT

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  reporter: [['list']],
  use: {
    ...(port ? { baseURL: `http://127.0.0.1:${port}` } : {}),
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx server/start.ts',
    env: { PORT: port ?? '0', STANDIN_SMS_NUMBERS_PER_CLIENT: '100', ...(process.env.DIST_DIR ? { DIST_DIR: process.env.DIST_DIR } : {}) },
    wait: { stdout: /http:\/\/127\.0\.0\.1:(?<e2e_port>\d+)\// },
    timeout: 30_000,
  },
})
