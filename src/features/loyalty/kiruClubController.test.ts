/*
 * Drives the loyalty tab's controller without a view, through fake services that record what they
 * were asked, what was shown as a toast and what was logged. The path followed is start, show, the
 * asynchronous load of rewards and, in one case, dispose before the answer arrives. The link tests
 * then check that an address which does not open leaves both a log line and a message on screen.
 */
import { describe, expect, it } from 'vitest';
import { User } from '#/core/models/User';
import { KiruClubController, type KiruClubOptions } from '#/features/loyalty/kiruClubController';
import { recordingLauncher } from '#/platform/launcher';
import { cartProduct } from '#/testing/cart';

/**
 * A zero timeout runs after the pending promise callbacks, so the whole load, including its second
 * request, has finished by then. The fakes must therefore answer without timers of their own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const reward = (id: number, price: number) => cartProduct({ id, price });

/**
 * Builds a started controller with its recorders. `rewards` lists prices, with ids counted from 1,
 * `page` is how many products the catalogue returns, and `opens` picks a launcher that accepts,
 * refuses or throws.
 */
function club(
  answers: { rewards?: number[]; page?: number; fails?: boolean } = {},
  opens: boolean | 'throws' = true,
) {
  const asked: string[] = [];
  const said: string[] = [];
  const log: string[] = [];
  const launcher = recordingLauncher({ opens: opens === true });
  const controller = new KiruClubController({
    api: {
      async getProductsByAnyCategory() {
        asked.push('rewards');
        if (answers.fails) throw new Error('Server Error 500');
        return (answers.rewards ?? []).map((price, i) => reward(i + 1, price));
      },
      async getProducts(limit, offset) {
        asked.push(`page ${limit} ${offset}`);
        // Ids from 100 keep these apart from the category rewards, and the positive price lets
        // them pass offeredRewards.
        return Array.from({ length: answers.page ?? 0 }, (_, i) => reward(100 + i, 30));
      },
    },
    launcher:
      opens === 'throws'
        ? {
            open: () => Promise.reject(new Error('ActivityNotFoundException')),
          }
        : launcher,
    toast: (message, kind) => said.push(`${kind}: ${message}`),
    log: (line) => log.push(line),
    now: () => new Date(2026, 5, 1).getTime(),
  } satisfies KiruClubOptions);
  // Only a started controller keeps loaded rewards or shows toasts; without this call both would
  // be dropped silently.
  controller.start();
  return { controller, asked, said, log, launcher };
}

describe('KiruClubController', () => {
  // Starting alone requests nothing: the state is still loading and undrawn until the first show.
  // The second show comes while the request is pending, so the guard has to be set before the
  // answer arrives, not after.
  it('draws the body and asks for the rewards once, however often it is shown', async () => {
    const { controller, asked } = club({ rewards: [40, 80] });
    expect(controller.state).toMatchObject({ drawn: false, _isLoading: true });
    controller.show();
    controller.show();
    await settle();
    expect(asked).toEqual(['rewards']);
    expect(controller.state._rewardProducts.map((p) => p.id)).toEqual([1, 2]);
    expect(controller.state).toMatchObject({ drawn: true, _isLoading: false });
  });

  // An empty first answer leads to a request for 20 products from offset 0, of which six of the
  // nine are kept. A failed first request does not try the catalogue: it is logged, the list stays
  // empty and the loading flag still drops.
  it('falls back to six of page one, and ends the loading after a failure', async () => {
    const fallback = club({ rewards: [], page: 9 });
    fallback.controller.show();
    await settle();
    expect(fallback.asked).toEqual(['rewards', 'page 20 0']);
    expect(fallback.controller.state._rewardProducts).toHaveLength(6);

    const failing = club({ fails: true });
    failing.controller.show();
    await settle();
    expect(failing.controller.state).toMatchObject({ _rewardProducts: [], _isLoading: false });
    expect(failing.log).toEqual(['Error al cargar premios: Server Error 500']);
  });

  // Disposal comes before the pending answer is handled, so neither the products nor the end of
  // loading is written, and _isLoading stays true.
  it('keeps nothing that arrives once the tab is gone', async () => {
    const { controller } = club({ rewards: [40] });
    controller.show();
    controller.dispose();
    await settle();
    expect(controller.state).toMatchObject({ _rewardProducts: [], _isLoading: true });
  });

  // The toast is the same in the three cases and only the logged reason differs. In the first the
  // launcher would have accepted, which shows that the address check comes before it.
  it.each([
    ['an address of no club kind', 'javascript:alert(1)', true, 'dirección no permitida'],
    ['a launcher that refuses', 'https://wa.me/51999999999', false, 'no se abrió'],
    ['a launcher that throws', 'https://wa.me/51999999999', 'throws', 'ActivityNotFoundException'],
  ] as const)('says a link did not open: %s', async (_name, url, opens, why) => {
    const { controller, said, log } = club({}, opens);
    await controller._launchURL(url);
    expect(said).toEqual([`error: No se pudo abrir el enlace: ${url}`]);
    expect(log).toEqual([`Could not launch URL ${url}: ${why}`]);
  });

  // A successful opening stays silent, and a refusal gives WhatsApp's own message without the
  // address. The undefined template selects the built-in text.
  it('redeems through WhatsApp, or says WhatsApp did not open', async () => {
    const customer = User.fromJson({ id: 3, name: 'Ana Quispe', dni: '45678912', points: 900 });
    const opened = club();
    await opened.controller._launchWhatsApp(customer, reward(5, 40), 400, undefined);
    expect(opened.launcher.opened[0]).toMatch(/^https:\/\/wa\.me\//);
    expect(opened.said).toEqual([]);

    const refused = club({}, false);
    await refused.controller._launchWhatsApp(customer, reward(5, 40), 400, undefined);
    expect(refused.said).toEqual(['error: No se pudo abrir WhatsApp']);
  });
});
