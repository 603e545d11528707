/** Push messaging set-up; the browser build has none. */
export const PushNotificationService = {
  async initialize(): Promise<void> {
    throw new Error('Push no disponible en esta plataforma');
  },
};
