import type { Page } from '@playwright/test';
import { loadSeed, makeCombination, makeProduct, type SeedProduct } from '../demo-shop/seed';
import { expect, SHOP_URL, type ShopControl } from './fixtures';

/** The seeded customer a signed-in test starts with. */
export const CUSTOMER = {
  id: 101,
  dni: '45678912',
  name: 'María Fernanda Quispe Rojas',
  email: 'maria.quispe@example.pe',
  phone: '987654321',
  address: 'Av. Arequipa 1234, Lince, Lima',
} as const;

export interface ShopProduct extends Partial<SeedProduct> {
  id: number;
  name: string;
  /** The price the app shows (the bridge's). */
  price: number;
  /** Option value ids of the one combination in stock (sizes S 1, M 2, L 3; colours Negro 7, Blanco 8). */
  options?: number[];
}

/** Puts these products in front of the catalogue (highest id first), each in stock. */
export async function withProducts(shop: ShopControl, products: ShopProduct[]): Promise<void> {
  const seed = loadSeed();
  const bridgePrices = { ...seed.bridgePrices };
  const combinations = [...seed.combinations];
  const records = products.map(({ price, options, ...product }) => {
    bridgePrices[product.id] = { price, base_price: price };
    if (options)
      combinations.push(
        makeCombination({
          id: product.id * 100,
          id_product: product.id,
          option_values: options,
          quantity: 5,
        }),
      );
    return makeProduct({ reference: `KM-${product.id}`, ...product });
  });
  await shop.setState({ products: [...seed.products, ...records], combinations, bridgePrices });
}

/** From the home grid: opens the product, picks the given chips, adds it and comes back. */
export async function addFromHome(page: Page, id: number, chips: string[] = []): Promise<void> {
  await page.getByRole('tab', { name: 'Inicio' }).click();
  await page.locator(`.kiru-card[data-product-id="${id}"] .kiru-card-info`).click();
  await expect(page).toHaveURL(new RegExp(`/product/${id}$`));
  for (const name of chips) {
    await page
      .getByRole('button', { name, exact: false })
      .filter({ hasText: new RegExp(`^${name}$`) })
      .click();
  }
  const add = page.locator('.kiru-detail-add');
  await expect(add).toHaveText('AÑADIR AL CARRITO');
  await add.click();
  await expect(
    page.locator('ion-toast').filter({ hasText: 'Añadido al carrito. ¡Excelente elección!' }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/$/);
}

/** The demo shop's whole state (payments made, among others). */
export async function shopState(): Promise<{ payments: Array<Record<string, unknown>> }> {
  const res = await fetch(`${SHOP_URL}/__demo/state`);
  return (await res.json()) as { payments: Array<Record<string, unknown>> };
}

export const cartTab = (page: Page) => page.getByRole('tabpanel', { name: 'Carrito' });

export const confirmation = (page: Page) => page.locator('ion-modal.kiru-confirm-dialog');

export async function openCart(page: Page) {
  await page.getByRole('tab', { name: 'Carrito' }).click();
  await expect(cartTab(page).getByText('MI CARRITO')).toBeVisible();
}

export async function openCheckout(page: Page) {
  await openCart(page);
  await cartTab(page).getByRole('button', { name: 'IR A PAGAR' }).click();
  await expect(page.getByText('DATOS DE ENVÍO')).toBeVisible();
}

export async function fillDelivery(page: Page, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values))
    await page.getByLabel(label, { exact: true }).fill(value);
}

export const CUSTOMER_DATA = {
  'Ciudad de Destino': 'Arequipa',
  'Referencia Clara': 'Frente al parque',
  'Empresa de Transporte / Agencia (ej: SHALOM, Olva, etc.)': 'SHALOM',
};

export async function confirmOrder(page: Page, button: RegExp = /CONFIRMAR EN WHATSAPP/) {
  await page.getByRole('button', { name: button }).click();
  const dialog = confirmation(page);
  await expect(dialog.getByText('¿TUS DATOS SON CORRECTOS?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Confirmar y pedir' }).click();
  await expect(dialog).toBeHidden();
}

/** An order sent from the app by WhatsApp, as the preference store keeps it. */
export const LOCAL_ORDER = {
  id: 1765400000000,
  reference: 'WS-101',
  date_add: '2026-12-10T18:05:09.123456',
  total_paid: 131.8,
  current_state: '3',
  payment: 'WhatsApp-YAPE',
  items: [],
};
