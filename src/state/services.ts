import { createContext, useContext } from 'react';
import type { ApiService } from '#/core/services/ApiService';
import type { AuthService } from '#/core/services/AuthService';
import type { HttpClient } from '#/platform/http';
import type { PreferenceStore } from '#/platform/preferences';

/**
 * The services start-up makes once with the device's real collaborators, for
 * every screen. A screen that made its own would fall back to the device
 * defaults and share nothing with the rest of the app.
 */
export interface Services {
  readonly http: HttpClient;
  readonly prefs: PreferenceStore;
  readonly api: ApiService;
  readonly auth: AuthService;
}

export const ServicesContext = createContext<Services | null>(null);

/** The services start-up wired. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('ServicesContext is missing at the root');
  return services;
}
