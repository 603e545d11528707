/*
 * Runs the customer holder and the sign-in service against a demo shop over real HTTP, with only
 * the preferences and the push token source replaced. The first test starts a holder on outdated
 * stored data and waits for the shop's values to arrive; the second walks through sign-in and
 * registration on the same shop.
 */
import { describe, expect, it, vi } from 'vitest';
import { withDemoShop } from '#/testing/demoShop';
import { SEED_PASSWORD } from '../../../demo-shop/seed';
import { UserProvider } from '#/core/providers/UserProvider';
import { ApiService } from '#/core/services/ApiService';
import { AuthService } from '#/core/services/AuthService';
import { fetchHttp } from '#/platform/http';
import { captureLog } from '#/platform/log';
import { memoryPreferences } from '#/platform/preferences';

// The customer state against the demo shop's bridge over real HTTP.
const demo = withDemoShop();

/**
 * Kept as a function and called only inside holder or a test, not while the module loads.
 */
const { bridgeUrl } = demo;

/**
 * Builds the services around one in-memory store and returns that store too, so a test can read
 * what was persisted.
 */
function holder(stored: Record<string, string>) {
  const prefs = memoryPreferences(stored);
  const api = new ApiService({
    baseUrl: `${demo.shop().shopUrl}/api`,
    bridgeUrl: bridgeUrl(),
    http: fetchHttp,
    prefs,
  });
  const provider = new UserProvider({
    prefs,
    api,
    auth: new AuthService({ http: fetchHttp, bridgeUrl: bridgeUrl() }),
    push: { getToken: async () => 'device-token-101' },
    http: fetchHttp,
    bridgeUrl: bridgeUrl(),
  });
  return { prefs, provider };
}

describe('UserProvider against the demo shop', () => {
  it('refreshes a stored customer at start: the new points reach the holder and the store', async () => {
    const log = captureLog();
    try {
      // Name and points both differ from the shop's data, so each shows that the refresh replaced
      // it.
      const stale = { id: 101, dni: '45678912', name: 'Maria', points: 3000 };
      const { provider, prefs } = holder({ current_user: JSON.stringify(stale) });
      await provider.loaded;
      // The loaded promise does not cover the refresh, so the new points have to be polled for.
      await vi.waitFor(() => expect(provider.user?.points).toBe(3250));
      expect(provider.user?.name).toBe('María Fernanda Quispe Rojas');
      expect(JSON.parse(prefs.dump().current_user ?? '{}')).toMatchObject({ points: 3250 });
      // The token travels in its own request, and the shop files it under the customer's DNI.
      await vi.waitFor(() =>
        expect(demo.shop().state.fcmTokens['45678912']).toBe('device-token-101'),
      );
      expect(provider.rewardConfig?.tiers.length).toBeGreaterThan(0);
      expect(provider.rewardsError).toBeNull();
      expect(provider.isInitialized).toBe(true);
    } finally {
      // Restores the log even when an expectation above fails.
      log.restore();
    }
  });
});

describe('AuthService against the demo shop', () => {
  it('signs in with the password and registers a new customer', async () => {
    const auth = new AuthService({ http: fetchHttp, bridgeUrl: bridgeUrl() });
    // The spaces around the e-mail must not prevent the match.
    const answer = await auth.signIn(' maria.quispe@example.pe ', SEED_PASSWORD);
    expect(answer).toMatchObject({
      status: 'success',
      user: { id: 101, name: 'María Fernanda Quispe Rojas' },
    });
    expect(await auth.signIn('maria.quispe@example.pe', 'otra')).toMatchObject({ status: 'error' });
    // An unknown identifier gives not_found, distinct from the error for a wrong password.
    expect(await auth.signIn('00000000')).toMatchObject({ status: 'not_found' });

    const form = {
      name: 'Rosa Ñahui Peña',
      dni: '70112233',
      phone: '955443322',
      password: 'Clave2026',
    };
    // signUp resolves to null on success and to a message for the customer on refusal, so the
    // identical second form must yield the duplicate DNI text.
    expect(await auth.signUp(form)).toBeNull();
    expect(await auth.signUp(form)).toBe(
      'Este DNI ya está registrado. Inicia sesión con tu contraseña.',
    );
    expect(await auth.signIn('70112233', 'Clave2026')).toMatchObject({
      user: { name: 'Rosa Ñahui Peña' },
    });
  });
});
