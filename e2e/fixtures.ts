import { test as base, expect, type Page } from '@playwright/test';
import { demoShopControl } from '../demo-shop/client';
import { E2E_PORTS } from '../playwright.config';

export const SHOP_URL = `http://127.0.0.1:${E2E_PORTS.shop}`;
export const SECOND_URL = `http://127.0.0.1:${E2E_PORTS.second}`;

export type ShopControl = ReturnType<typeof demoShopControl>;

interface Fixtures {
  /** The demo shop, reset to its seed before and after each test. */
  shop: ShopControl;
  /** Values for the app's preference store, written once before the app first loads. */
  seedPreferences: (values: Record<string, string>) => Promise<void>;
}

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  shop: async ({}, use) => {
    const shop = demoShopControl(SHOP_URL);
    await shop.reset();
    await use(shop);
    await shop.reset();
  },
  seedPreferences: async ({ page }, use) => {
    await use(async (values) => {
      await page.addInitScript((entries) => {
        // Only on the first load, so a reload keeps what the app stored since.
        if (sessionStorage.getItem('__kiru_seeded') === '1') return;
        for (const [key, value] of Object.entries(entries)) {
          localStorage.setItem(`CapacitorStorage.${key}`, value);
        }
        sessionStorage.setItem('__kiru_seeded', '1');
      }, values);
    });
  },
});

export { expect };

/** The app's preference store as the browser build keeps it. */
export async function readPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const result: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith('CapacitorStorage.')) {
        result[key.slice('CapacitorStorage.'.length)] = localStorage.getItem(key) ?? '';
      }
    }
    return result;
  });
}

/** Addresses the app opened outside itself (WhatsApp, payment pages, maps). */
export async function openedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__kiruOpened ?? []);
}
