import { test as base, expect, type Page } from '@playwright/test';
import { demoShopControl } from '../demo-shop/client';
import { E2E_PORTS } from '../playwright.config';

export const SHOP_URL = `http://127.0.0.1:${E2E_PORTS.shop}`;
export const SECOND_URL = `http://127.0.0.1:${E2E_PORTS.second}`;

export type ShopControl = ReturnType<typeof demoShopControl>;

/**
 * The customer the app finds stored at its first load, as a sign-in stores
 * them (the demo shop's María, DNI 45678912), so the start screen goes on to
 * the main container.
 * A test of a first start sets `customer: null`.
 */
export const STORED_CUSTOMER = {
  id: 101,
  dni: '45678912',
  name: 'María Fernanda Quispe Rojas',
  email: 'maria.quispe@example.pe',
  address: 'Av. Arequipa 1234, Lince, Lima',
  phone: '987654321',
  birthday: '15/03/1990',
  points: 3250,
  is_birthday: false,
  current_prize: null,
  next_prize: null,
  points_needed: 0,
  discount_active: 0,
  last_update: '2026-11-28 10:20:00',
};

interface Options {
  /** Stored under "current_user" before the first load; null for a first start. */
  customer: Record<string, unknown> | null;
}

interface Fixtures {
  /** The demo shop, reset to its seed before and after each test. */
  shop: ShopControl;
  /** Writes `customer` into the preference store before the app first loads. */
  storedCustomer: void;
  /** Values for the app's preference store, written once before the app first loads. */
  seedPreferences: (values: Record<string, string>) => Promise<void>;
}

export const test = base.extend<Fixtures & Options>({
  customer: [STORED_CUSTOMER, { option: true }],
  storedCustomer: [
    async ({ page, customer }, use) => {
      if (customer !== null) {
        // Registered before any seedPreferences script, so a test's own
        // "current_user" is written after this one and wins.
        await page.addInitScript((value) => {
          // The app's store is the page's own; a sandboxed frame has none to read.
          if (window !== window.top) return;
          if (sessionStorage.getItem('__kiru_customer_seeded') === '1') return;
          localStorage.setItem('CapacitorStorage.current_user', value);
          sessionStorage.setItem('__kiru_customer_seeded', '1');
        }, JSON.stringify(customer));
      }
      await use();
    },
    { auto: true },
  ],
  // Every test, even one that never asks for the shop, starts from the seed:
  // a registration or a sign-in in one test must not leak into the next.
  shop: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const shop = demoShopControl(SHOP_URL);
      await shop.reset();
      await use(shop);
      await shop.reset();
    },
    { auto: true },
  ],
  seedPreferences: async ({ page }, use) => {
    await use(async (values) => {
      await page.addInitScript((entries) => {
        if (window !== window.top) return;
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
