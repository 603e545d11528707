/*
 * Walks a shopper through the product screen and the picture viewer against a demo shop holding
 * one extra product. Each test first puts that product into the shop with the stock, pictures or
 * price it needs, then reaches it from the home grid, because the screen starts from what the grid
 * already knows and completes it with its own requests. Faults slow down or break single addresses
 * to expose the states in between, and the shop's request log shows what was asked. The last group
 * allows motion, and one of its tests records the outcome of each view transition.
 */
import type { Page } from '@playwright/test';
import {
  loadSeed,
  makeCombination,
  makeProduct,
  type BridgePrice,
  type SeedCombination,
  type SeedProduct,
} from '../demo-shop/seed';
import { expect, openedAddresses, test, type ShopControl } from './fixtures';

// Seeded option values: sizes S 1, M 2, L 3 (group "Talla"); colours Negro 7, Blanco 8 ("Color").
const S = 1;
const M = 2;
const L = 3;
const NEGRO = 7;
const BLANCO = 8;
/**
 * Shared by the product, the selectors and the address patterns below. Pictures are numbered from
 * it by hand, 9901 and up, so a changed id has to be carried through to them.
 */
const ID = 990;

/** Puts one product in front of the catalogue (the newest id), with its combinations. */
async function withProduct(
  shop: ShopControl,
  product: Partial<SeedProduct>,
  combinations: Array<[number[], number]> = [],
  price?: BridgePrice,
) {
  // Whole lists are handed over, built from the seed and not from the shop's current state. A
  // second call in the same test therefore describes product 990 anew and does not add a second
  // one.
  const seed = loadSeed();
  const id = product.id ?? ID;
  // Combination ids derive from the product: 990 gives 99000, 99001 and so on, which keeps them
  // distinct for up to a hundred combinations per product.
  const combos: SeedCombination[] = combinations.map(([values, quantity], i) =>
    makeCombination({ id: id * 100 + i, id_product: id, option_values: values, quantity }),
  );
  // The bridge price is added only when one is given; otherwise the product has no entry of its
  // own there. The spread after `id` lets a caller override any default of `makeProduct`.
  await shop.setState({
    products: [...seed.products, makeProduct({ id, ...product })],
    combinations: [...seed.combinations, ...combos],
    bridgePrices: { ...seed.bridgePrices, ...(price ? { [id]: price } : {}) },
  });
}

const card = (page: Page, id = ID) => page.locator(`.kiru-card[data-product-id="${id}"]`);

/**
 * Goes through the home grid because the detail takes its first content from the list. The tap is
 * on the text part of the card, as the picture part leads to the viewer. The closing `$` keeps the
 * viewer's address, which continues with /image, from passing.
 */
async function openDetail(page: Page, id = ID) {
  await page.goto('/');
  await card(page, id).locator('.kiru-card-info').click();
  await expect(page).toHaveURL(new RegExp(`/product/${id}$`));
}

/**
 * The role name matches by substring, so S alone would also find other chips containing that
 * letter; the anchored pattern then demands that the whole text be the name. The name goes into
 * the pattern as it is, so it must hold no special characters.
 */
const chip = (page: Page, group: 'Talla' | 'Color', name: string) =>
  page
    .getByRole('group', { name: group })
    .getByRole('button', { name, exact: false })
    .filter({
      hasText: new RegExp(`^${name}$`),
    });
const addButton = (page: Page) => page.locator('.kiru-detail-add');
/**
 * Matches part of the text, which still separates the two prompts: "selecciona COLOR" does not
 * occur within "selecciona TALLA y COLOR".
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

test.describe('product detail', () => {
  test('shows the list product at once and the fuller one when it arrives', async ({
    page,
    shop,
  }) => {
    await withProduct(shop, { name: 'Polo de la Lista' }, [[[S, NEGRO], 2]]);
    await page.goto('/');
    // The grid must have read the first name before the shop changes, or both screens would show
    // the second one and the test would prove nothing.
    await expect(card(page)).toBeVisible();
    // The webservice's record changes after the grid read it, and answers late.
    await withProduct(shop, { name: 'Polo del Detalle' }, [[[S, NEGRO], 2]]);
    // The delay opens a window of 1.5 seconds in which the list's name, the loading text and the
    // refused tap all have to be seen. The question mark in the pattern keeps it to the product's
    // own record and off longer paths below it.
    await shop.addFault({ path: `^/api/products/${ID}\\?`, delayMs: 1500, times: 1 });
    await card(page).locator('.kiru-card-info').click();
    await expect(page.getByRole('heading', { name: 'POLO DE LA LISTA' })).toBeVisible();
    await expect(page.getByText('Cargando tallas y colores...')).toBeVisible();
    // Tapping while the options are on their way answers with the loading message, since what has
    // to be chosen is not known yet.
    await addButton(page).click();
    await expect(toast(page, 'Cargando tallas y colores...')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'POLO DEL DETALLE' })).toBeVisible();
    await expect(chip(page, 'Talla', 'S')).toBeVisible();
  });

  test('offers only what is in stock, clears a colour without stock, and adds the line', async ({
    page,
    shop,
  }) => {
    // In stock are S in Blanco (3) and M in Negro (2). L exists in Blanco alone, with none left,
    // so it cannot be had in any colour.
    await withProduct(shop, { name: 'Polo Tallas' }, [
      [[S, NEGRO], 0],
      [[S, BLANCO], 3],
      [[M, NEGRO], 2],
      [[L, BLANCO], 0],
    ]);
    await openDetail(page);
    await expect(chip(page, 'Talla', 'L')).toBeDisabled();
    // A size that is sold out stays in the list and is merely disabled; the array checks the
    // number of chips and their order too.
    await expect(page.getByRole('group', { name: 'Talla' }).getByRole('button')).toHaveText([
      'L',
      'M',
      'S',
    ]);
    // With the choice incomplete the button stays clickable, and its tap names what is missing
    // instead of adding anything.
    await expect(addButton(page)).toHaveText('SELECCIONA TALLA/COLOR');
    await addButton(page).click();
    await expect(toast(page, 'Por favor, selecciona TALLA y COLOR')).toBeVisible();

    // Negro can be had in M; choosing S, which has no Negro in stock, clears it.
    await chip(page, 'Color', 'Negro').click();
    await expect(chip(page, 'Color', 'Negro')).toHaveAttribute('aria-pressed', 'true');
    await chip(page, 'Talla', 'S').click();
    await expect(chip(page, 'Talla', 'S')).toHaveAttribute('aria-pressed', 'true');
    await expect(chip(page, 'Color', 'Negro')).toHaveAttribute('aria-pressed', 'false');
    // S with Negro has a stock of 0, so the chip is disabled as well as released; otherwise the
    // impossible pair could be chosen again.
    await expect(chip(page, 'Color', 'Negro')).toBeDisabled();

    // The size survived the clearing, so the prompt now asks for the colour alone. The quick
    // payment has a message of its own for the same gap.
    await addButton(page).click();
    await expect(toast(page, 'Por favor, selecciona COLOR')).toBeVisible();
    await page.getByRole('button', { name: 'PAGO RÁPIDO' }).click();
    await expect(toast(page, 'Selecciona talla y color para ir a pagar')).toBeVisible();

    await chip(page, 'Color', 'Blanco').click();
    await expect(addButton(page)).toHaveText('AÑADIR AL CARRITO');
    await addButton(page).click();
    await expect(toast(page, 'Añadido al carrito. ¡Excelente elección!')).toBeVisible();
    // The screen stays, with its choice, for one more of the same line.
    await expect(chip(page, 'Talla', 'S')).toHaveAttribute('aria-pressed', 'true');
    await expect(chip(page, 'Color', 'Blanco')).toHaveAttribute('aria-pressed', 'true');
    // The second add of the same size and colour has to raise the quantity of the existing line to
    // 2 and not create another line. The stock of 3 covers both.
    await addButton(page).click();
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('tab', { name: 'Carrito' }).click();
    const line = page.getByRole('listitem', { name: 'Polo Tallas' });
    await expect(line.locator('.kiru-line-badge')).toHaveText(['S', 'Blanco']);
    await expect(line.locator('.kiru-qty-value')).toHaveText('2');
    await page.getByRole('tab', { name: 'Inicio' }).click();
    // The product is opened anew from the grid, and size and colour are picked again, since the
    // quick payment asks for both before it leads to the checkout.
    await card(page).locator('.kiru-card-info').click();
    await chip(page, 'Talla', 'S').click();
    await chip(page, 'Color', 'Blanco').click();

    await page.getByRole('button', { name: 'PAGO RÁPIDO' }).click();
    await expect(page).toHaveURL(/\/checkout$/);
  });

  test('a product without options can be added at once', async ({ page, shop }) => {
    // No combinations are passed, so there is nothing to choose: neither selector appears and the
    // button offers the cart from the start.
    await withProduct(shop, { name: 'Gorra Lisa' });
    await openDetail(page);
    await expect(addButton(page)).toHaveText('AÑADIR AL CARRITO');
    await expect(page.getByText('ELEGIR TALLA')).toHaveCount(0);
    await expect(page.getByText('ELEGIR COLOR')).toHaveCount(0);
    await addButton(page).click();
    await expect(toast(page, 'Añadido al carrito. ¡Excelente elección!')).toBeVisible();
  });

  test('sells nothing while the stock cannot be read, and reads it on a retry', async ({
    page,
    shop,
  }) => {
    // Both stocks are 0, so disabled chips after the retry prove that the stock was really read.
    // With goods in stock, enabled chips could also come from a screen that ignores it.
    await withProduct(shop, { name: 'Polo Sin Stock Leído' }, [
      [[S, NEGRO], 0],
      [[L, BLANCO], 0],
    ]);
    // Set without a number of times, so it holds until `clearFaults` and further attempts before
    // that fail as well. The pattern aims at the filtered query that the detail makes for its
    // product.
    await shop.addFault({ path: '^/api/combinations\\?filter', status: 500 });
    await openDetail(page);
    // Offered without its stock, every size would be sold, sold out or not.
    await expect(page.getByRole('alert')).toContainText(
      'No se pudieron cargar las tallas y colores',
    );
    await expect(page.getByText('ELEGIR TALLA')).toHaveCount(0);
    await expect(addButton(page)).toBeDisabled();
    await expect(page.getByRole('button', { name: 'PAGO RÁPIDO' })).toBeDisabled();

    // The fault has to be lifted before the tap, or the retry would meet the same error.
    await shop.clearFaults();
    await page.getByRole('button', { name: 'REINTENTAR' }).click();
    await expect(chip(page, 'Talla', 'L')).toBeDisabled();
    await expect(chip(page, 'Talla', 'S')).toBeDisabled();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('shows the discount and the saving, and asks each address once', async ({ page, shop }) => {
    // The saving is 79.90 − 59.90 = 20.00, and 20 / 79.90 is 25.03 %, shown rounded as -25%.
    await withProduct(
      shop,
      { name: 'Vestido Rebajado', images: [9901, 9902, 9903] },
      [
        [[S, NEGRO], 1],
        [[M, NEGRO], 1],
        [[M, BLANCO], 1],
      ],
      { price: 59.9, base_price: 79.9 },
    );
    await page.goto('/');
    await expect(card(page)).toBeVisible();
    // Clears the log once the card is visible, so that what the grid asked for to show it is not
    // counted against the detail.
    await shop.clearRequests();
    await card(page).locator('.kiru-card-info').click();
    const prices = page.getByRole('region', { name: 'Precio' });
    await expect(page.locator('.kiru-detail-discount')).toHaveText('-25%');
    await expect(prices.getByText('PRECIO ONLINE:')).toBeVisible();
    await expect(prices.locator('s')).toHaveText('S/ 79.90');
    await expect(prices.locator('.kiru-detail-price')).toHaveText('S/ 59.90');
    await expect(prices.getByText('S/ 20.00')).toBeVisible();
    await expect(chip(page, 'Color', 'Blanco')).toBeVisible();
    await expect(page.locator('.kiru-detail-page img.is-shown').first()).toBeVisible();

    // What the detail asks; the home's own start-up requests may still be going on.
    const detailAddress = new RegExp(
      `^/(api/(products/${ID}\\?|combinations|product_option|images/products/${ID}/)|img/kiru\\.png|kiru_bridge\\.php\\?action=get_prices&ids=${ID}$)`,
    );
    // When `ws_key` opens the query, the whole query is cut off, so a picture's address is
    // compared as a bare path. Other queries stay, because they tell one request from another.
    const detailPaths = async () =>
      (await shop.requests())
        .filter((r) => r.method === 'GET' && detailAddress.test(r.path))
        .map((r) => r.path.replace(/\?ws_key=.*$/, ''));
    // The screen is complete once its data has come, but the browser asks the
    // pictures (low priority) after the data, six connections at a time: under
    // load the further gallery pictures and the logo may still wait in its queue.
    await expect
      .poll(detailPaths)
      .toEqual(
        expect.arrayContaining([
          `/api/products/${ID}?output_format=JSON`,
          `/api/combinations?filter[id_product]=${ID}&display=full`,
          expect.stringMatching(/^\/api\/product_option_values\?/),
          '/api/product_options/1?output_format=JSON',
          '/api/product_options/2?output_format=JSON',
          `/api/images/products/${ID}/9901/large_default`,
          `/api/images/products/${ID}/9902`,
          `/api/images/products/${ID}/9903`,
          '/img/kiru.png',
        ]),
      );
    // The poll above accepts extra and repeated entries, so repeats are checked apart. The filter
    // keeps an entry whose first position is an earlier one: for a, b, a it returns the second a,
    // and an empty result means that no address was asked twice.
    const paths = await detailPaths();
    expect(paths.filter((p, i) => paths.indexOf(p) !== i)).toEqual([]);
    // One name request per option group, not per value.
    expect(paths.filter((p) => p.startsWith('/api/product_options/'))).toHaveLength(2);
    // Compares up to the question mark, so a second request for the product with other parameters
    // counts too. The check for repeats would miss that one, because the two texts differ.
    expect(paths.filter((p) => p.startsWith(`/api/products/${ID}?`))).toHaveLength(1);
  });

  test('three pictures: three bars, and the viewer opens the chosen one and returns', async ({
    page,
    shop,
  }) => {
    await withProduct(shop, { name: 'Casaca Tres Fotos', images: [9901, 9902, 9903] });
    await openDetail(page);
    await expect(page.getByTestId('detail-gallery-bars').locator('span')).toHaveCount(3);
    const pager = page.getByTestId('detail-gallery');
    // The first picture carries the plain tag of the product, the one the viewer also shows when
    // it is opened from a card. Later pictures add their position, as in product_990_2 below.
    await expect(pager.getByRole('button').first()).toHaveAttribute(
      'data-transition-tag',
      `product_${ID}`,
    );
    // Pictures are one pager width apart, so two widths bring up the third. With a pager 400
    // pixels wide that is a scroll position of 800.
    await pager.evaluate((el) => {
      el.scrollLeft = el.clientWidth * 2;
    });
    await expect(page.locator('.kiru-detail-bar').nth(2)).toHaveClass(/is-current/);
    await pager.getByRole('button', { name: /Ver imagen 3 de 3/ }).click();
    // The address counts from 0 while the label counts from 1: "3 de 3" opens `picture=2`, which
    // is 9903, the third entry in the list of images.
    await expect(page).toHaveURL(new RegExp(`/product/${ID}/image\\?picture=2&from=detail$`));
    const picture = page.getByTestId('viewer-picture');
    await expect(picture).toHaveAttribute('data-transition-tag', `product_${ID}_2`);
    await expect(picture.locator('img')).toHaveAttribute('src', new RegExp(`/${ID}/9903\\?`));
    await page.getByRole('button', { name: 'Volver al producto' }).click();
    await expect(page).toHaveURL(new RegExp(`/product/${ID}$`));
    await expect(page.getByRole('heading', { name: 'CASACA TRES FOTOS' })).toBeVisible();
  });

  test("a card's picture opens the viewer, whose button leads on to the detail", async ({
    page,
    shop,
  }) => {
    await withProduct(shop, { name: 'Polo Una Foto', images: [9901] });
    await page.goto('/');
    await card(page)
      .getByRole('button', { name: /Ver imagen/ })
      .click();
    // Opened from a card, the address carries no query, and the picture has the tag without a
    // position.
    await expect(page).toHaveURL(new RegExp(`/product/${ID}/image$`));
    const picture = page.getByTestId('viewer-picture');
    await expect(picture).toHaveAttribute('data-transition-tag', `product_${ID}`);
    await expect(picture.locator('img')).toHaveAttribute('src', new RegExp(`/${ID}/9901\\?`));
    await expect(picture.locator('img.is-shown')).toBeVisible();
    await page.getByRole('button', { name: 'Elegir talla y añadir al carrito' }).click();
    await expect(page).toHaveURL(new RegExp(`/product/${ID}$`));
    // A single picture gets no bars, as there is nothing to page through.
    await expect(page.getByTestId('detail-gallery-bars')).toHaveCount(0);
    await page.getByRole('button', { name: 'Volver' }).click();
    // Back from the detail leads to the grid and not to the viewer the shopper passed through on
    // the way.
    await expect(page).toHaveURL(/\/$/);
  });

  test('broken pictures and a missing club logo fall back', async ({ page, shop }) => {
    await withProduct(shop, { name: 'Polo Sin Fotos', images: [9901, 9902] });
    // The pattern covers every picture of the product, so the gallery has no good one to fall back
    // on and has to show its placeholder.
    await shop.addFault({ path: `^/api/images/products/${ID}/`, status: 404 });
    await shop.addFault({ path: '^/img/kiru\\.png', status: 404 });
    await openDetail(page);
    await expect(page.getByRole('region', { name: 'Precio' }).getByText('KIRU CLUB')).toBeVisible();
    await expect(
      page.getByTestId('detail-gallery').getByRole('img', { name: 'Imagen no disponible' }).first(),
    ).toBeVisible();
    // A broken picture still opens the viewer, which loads the picture for itself and so needs the
    // same fallback.
    await page.getByTestId('detail-gallery').getByRole('button').first().click();
    await expect(
      page.getByTestId('viewer-picture').getByRole('img', { name: 'Imagen no disponible' }),
    ).toBeVisible();
  });

  test('the heart toggles and the favourite survives a restart', async ({ page, shop }) => {
    await withProduct(shop, { name: 'Polo Favorito' });
    await openDetail(page);
    const heart = page.locator('.kiru-detail-heart');
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    await expect(toast(page, '¡Añadido a Me Gusta! ❤️')).toBeVisible();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');

    // `openDetail` loads the app again from its start address, which drops everything held in
    // memory. A heart that is still pressed must therefore come from storage.
    await openDetail(page);
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await heart.click();
    await expect(toast(page, 'Eliminado de Me Gusta')).toBeVisible();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
  });

  test('description links open only web, mail, phone, map and WhatsApp addresses', async ({
    page,
    shop,
  }) => {
    await withProduct(shop, {
      name: 'Polo Con Enlaces',
      description:
        '<p>Ver <a href="https://kirumundo.pe/tallas">tabla</a> de tallas &amp; medidas &ndash; &lt;b&gt;S&lt;/b&gt;</p>' +
        '<p>No <a href="javascript:alert(1)">pulses aquí</a></p>',
    });
    await openDetail(page);
    // One text covers two risks: references left undecoded, and decoded ones read as markup. The
    // `&lt;b&gt;` has to end up as visible characters, which is why the next check finds no `b`
    // element.
    const description = page.getByTestId('detail-description');
    // References read as their characters, and a decoded "<b>" is text, not markup.
    await expect(description).toContainText('de tallas & medidas – <b>S</b>');
    await expect(description.locator('b')).toHaveCount(0);
    await description.getByRole('link', { name: 'tabla' }).click();
    await expect.poll(() => openedAddresses(page)).toEqual(['https://kirumundo.pe/tallas']);
    // A refused address is not even written into the page.
    await expect(description.getByRole('link', { name: 'pulses aquí' })).not.toHaveAttribute(
      'href',
    );
    // The refused link is still found by its role although it has no `href`, so the role must be
    // set explicitly; a bare anchor without an address does not count as a link.
    await description.getByRole('link', { name: 'pulses aquí' }).click();
    await expect(toast(page, 'No se pudo abrir el enlace: javascript:alert(1)')).toBeVisible();
    // Read after the refusal has been shown: the list still holds the first address alone, so the
    // second tap opened nothing.
    expect(await openedAddresses(page)).toEqual(['https://kirumundo.pe/tallas']);
  });
});

test.describe('shared picture', () => {
  // Asks the browser for ordinary motion in this group, because an app that honours reduced motion
  // may skip the transitions looked at here.
  test.use({ reducedMotion: 'no-preference' });

  // `as const` keeps each pair a tuple, so the loop gets a string and a function; a plain array
  // would give both the union of the two types, and `back` could not be called.
  const waysBack = [
    [
      'its back button',
      (page: Page) => page.getByRole('button', { name: 'Volver' }).last().click(),
    ],
    ['the system back', (page: Page) => page.goBack()],
  ] as const;
  for (const [way, back] of waysBack) {
    test(`a card opens its product at once, and ${way} returns to the grid each time`, async ({
      page,
      shop,
    }) => {
      await withProduct(shop, { name: 'Polo Vuelo' });
      await page.goto('/');
      // Goes round twice, so something left behind by the first return, such as a page that stays
      // hidden, shows up on the second opening.
      for (let time = 0; time < 2; time++) {
        await card(page).locator('.kiru-card-info').click();
        await expect(page.getByRole('heading', { name: 'POLO VUELO' })).toBeVisible();
        await expect(page.locator('.kiru-main')).toBeHidden();
        await back(page);
        await expect(page).toHaveURL(/\/$/);
        await expect(card(page)).toBeVisible();
        await expect(page.getByRole('heading', { name: 'POLO VUELO' })).toBeHidden();
      }
    });
  }

  test('opens the detail at once from the card and flies on to the viewer, never refused', async ({
    page,
    shop,
  }) => {
    await withProduct(shop, { name: 'Polo Vuelo', images: [9901, 9902] });
    // Has to be registered before `goto`: the script then runs ahead of the app's own code, and
    // the app finds the wrapped function from its first call.
    await page.addInitScript(() => {
      // The native function needs `document` as its `this`, hence the `bind`. Where the browser
      // lacks the function `start` is undefined, and the early return below leaves the list empty.
      const start = document.startViewTransition?.bind(document);
      const outcomes: string[] = [];
      (window as unknown as { __flights: string[] }).__flights = outcomes;
      if (!start) return;
      document.startViewTransition = ((update: ViewTransitionUpdateCallback) => {
        const transition = start(update);
        // `ready` resolves when the animation is about to start and rejects when the browser skips
        // it. Taking both outcomes records the reason and leaves no unhandled rejection on this
        // promise.
        transition.ready.then(
          () => outcomes.push('ready'),
          (error: Error) => outcomes.push(`refused: ${error.message}`),
        );
        // The app gets the real transition back, so whatever it awaits on it behaves as it would
        // without the recorder.
        return transition;
      }) as typeof document.startViewTransition;
    });
    const flights = () =>
      page.evaluate(() => (window as unknown as { __flights: string[] }).__flights);
    await page.goto('/');
    await card(page).locator('.kiru-card-info').click();
    await expect(page.getByRole('heading', { name: 'POLO VUELO' })).toBeVisible();
    // The router shows the detail before any capture could hold the card.
    expect(await flights()).toEqual([]);
    await page.getByTestId('detail-gallery').getByRole('button').first().click();
    await expect(page.getByTestId('viewer-picture')).toHaveAttribute(
      'data-transition-tag',
      `product_${ID}`,
    );
    // Exactly one entry means that the step from detail to viewer ran one transition and that it
    // was not refused. It polls because `ready` settles after the viewer's picture is already in
    // the page.
    await expect.poll(flights).toEqual(['ready']);
    await page.getByRole('button', { name: 'Volver al producto' }).click();
    await expect(page.getByRole('heading', { name: 'POLO VUELO' })).toBeVisible();
  });
});
