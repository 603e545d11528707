/*
 * Checks when the root calls its `create` and how often, by rendering small trees to a string,
 * which is synchronous and runs no effects. `holder` builds a real UserProvider on in-memory
 * collaborators, and wrapping it in `vi.fn` lets a test count the calls. `Reader` and `Writer`
 * play the screens that ask for it, each through a different hook.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { UserProvider } from '#/core/providers/UserProvider';
import { UserProviderRoot } from '#/app/UserProviderRoot';
import { useUserProvider, useUserState } from '#/state/useUserProvider';
import { fakeHttp } from '#/platform/fakeHttp';
import { memoryPreferences } from '#/platform/preferences';

function holder() {
  const http = fakeHttp(() => ({ status: 404 }));
  return new UserProvider({
    prefs: memoryPreferences(),
    http,
    api: {
      getAppConfig: async () => ({}),
      pictures: { webserviceUrl: '', apiKey: '', placeholderImageUrl: '' },
    },
    auth: { login: () => http.get('x'), updateFcmToken: async () => {} },
    push: { getToken: async () => null },
  });
}

function Reader() {
  const state = useUserState();
  return <p>{state.isInitialized ? 'listo' : 'cargando'}</p>;
}

function Writer() {
  useUserProvider();
  return null;
}

describe('UserProviderRoot', () => {
  it('makes no holder until a screen asks for it', () => {
    const create = vi.fn(holder);
    renderToString(
      <UserProviderRoot create={create}>
        <p>Verificando actualizaciones...</p>
      </UserProviderRoot>,
    );
    expect(create).not.toHaveBeenCalled();
  });

  it('makes one holder for every screen that asks, and hands out its state', () => {
    const create = vi.fn(holder);
    const html = renderToString(
      <UserProviderRoot create={create}>
        <Reader />
        <Writer />
        <Reader />
      </UserProviderRoot>,
    );
    // Three components ask, but the root keeps the first result (`instance ??= create()`) and
    // gives it to the other two.
    expect(create).toHaveBeenCalledTimes(1);
    // Rendering to a string waits for no promise, so the readers show the state from before the
    // customer has loaded.
    expect(html).toContain('cargando');
  });

  it('refuses a screen outside the root', () => {
    expect(() => renderToString(<Reader />)).toThrow('UserProviderRoot is missing');
  });
});
