import { existsSync } from 'node:fs';
import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS } from './e2e/chromium';

// E2E_PORT_OFFSET moves all three ports, so two checkouts can run their browser tests side by side.
// The demo shop takes two ports, so its pair moves by two: offset 1 must not take offset 2's shop port.
const offset = Number.parseInt(process.env.E2E_PORT_OFFSET ?? '0', 10) || 0;
export const E2E_PORTS = {
  shop: 18801 + 2 * offset,
  second: 18802 + 2 * offset,
  app: 15173 + offset,
  /** The development server, for the one test that needs React's development checks. */
  dev: 16173 + offset,
} as const;
const shopUrl = `http://127.0.0.1:${E2E_PORTS.shop}`;
const secondUrl = `http://127.0.0.1:${E2E_PORTS.second}`;

function chromium(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const candidate of candidates) if (candidate && existsSync(candidate)) return candidate;
  throw new Error('Chromium not found: install the Debian package "chromium" or set CHROMIUM_PATH');
}

const env = { ...process.env, VITE_SHOP_URL: shopUrl, VITE_SECOND_HOST_URL: secondUrl } as Record<
  string,
  string
>;
const hasDemoShop = existsSync(new URL('./demo-shop/cli.ts', import.meta.url));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/e2e',
  // One demo shop serves every test, and tests change its data and faults.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORTS.app}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    locale: 'es-PE',
    reducedMotion: 'reduce',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [
    {
      name: 'chromium',
      use: { ...devices['Desktop Chrome'], viewport: { width: 390, height: 844 } },
    },
  ],
  webServer: [
    ...(hasDemoShop
      ? [
          {
            command: `npx tsx demo-shop/cli.ts --shop-port ${E2E_PORTS.shop} --second-port ${E2E_PORTS.second} --cors --quiet`,
            url: `${shopUrl}/__demo/requests`,
            reuseExistingServer: false,
            timeout: 60_000,
            env,
          },
        ]
      : []),
    {
      // The project lock would refuse a second dev server beside a running `npm start`.
      command: `npx vite --port ${E2E_PORTS.dev} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: `http://127.0.0.1:${E2E_PORTS.dev}`,
      reuseExistingServer: false,
      timeout: 60_000,
      env,
    },
    {
      command: `npx vite build --mode demo --outDir dist-e2e --emptyOutDir --logLevel warn && npx vite preview --outDir dist-e2e --port ${E2E_PORTS.app} --strictPort`,
      url: `http://127.0.0.1:${E2E_PORTS.app}`,
      reuseExistingServer: false,
      timeout: 120_000,
      env,
    },
  ],
});
