/*
 * Runs the push service against a scripted messaging handle and checks what it logs, how often
 * Firebase is brought up and which failures reach the caller. The handle is state shared through
 * the service class, so a test sets its fake before calling anything and then plays the device by
 * receiving or opening messages. A last group covers the real handle off the device and the
 * background handler called directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  PushNotificationService,
  _firebaseMessagingBackgroundHandler,
} from '#/core/services/PushNotificationService';
import { captureLog } from '#/platform/log';
import { fakePush, firebasePush } from '#/platform/push';

// A fake left in place would reach the next test; the test comparing two messaging() results needs
// to start without one.
afterEach(() => {
  PushNotificationService.setMessaging(undefined);
});

async function initialized(options: Parameters<typeof fakePush>[0] = {}) {
  const push = fakePush(options);
  PushNotificationService.setMessaging(push);
  // Capture starts before initialize() so that the permission and token lines are included. It is
  // still running on return, and the caller restores it.
  const log = captureLog();
  await PushNotificationService.initialize();
  return { push, log };
}

describe('PushNotificationService.initialize', () => {
  it('asks permission, logs the token, then logs foreground messages and openings', async () => {
    const { push, log } = await initialized({ token: 'abc123' });
    expect(push.initializations).toBe(1);
    expect(log.lines).toEqual([
      'Permiso concedido por el usuario: granted',
      '=== FCM TOKEN ===',
      'abc123',
    ]);
    // Emptying the array in place drops the start-up lines, so the next comparison sees only what
    // the three messages log. m2 has no body and therefore gives no body line.
    log.lines.length = 0;

    push.receive({ messageId: 'm1', body: 'Nueva promo', data: { promo: '30' } });
    push.receive({ messageId: 'm2', data: { kind: 'silent' } });
    push.open({ messageId: 'm1', body: 'Nueva promo', data: {} });
    log.restore();
    expect(log.lines).toEqual([
      'Recibida notificación mientras la app está abierta!',
      'Datos: {"promo":"30"}',
      'Notificación contiene cuerpo: Nueva promo',
      'Recibida notificación mientras la app está abierta!',
      'Datos: {"kind":"silent"}',
      'La app se abrió desde una notificación!',
    ]);
  });

  it('hands each opening notification to its listener, also where the set-up failed', async () => {
    const push = fakePush({ unavailable: true });
    PushNotificationService.setMessaging(push);
    const opened: unknown[] = [];
    // The listener is registered before a set-up that rejects, and must still hear the
    // notification opened afterwards.
    PushNotificationService.onNotificationOpened((message) => opened.push(message.data));
    await expect(PushNotificationService.initialize()).rejects.toThrow('Push no disponible');
    push.open({ messageId: 'm3', data: { product_id: '995' } });
    expect(opened).toEqual([{ product_id: '995' }]);
  });

  // initialized() awaits the set-up, so a refusal that threw would fail the test before the
  // assertion.
  it('goes on when the customer refuses, and says so', async () => {
    const { log } = await initialized({ permission: 'denied' });
    log.restore();
    expect(log.lines[0]).toBe('Permiso concedido por el usuario: denied');
  });

  it('registers the background handler, which brings Firebase up again', async () => {
    const { push, log } = await initialized();
    await push.receiveInBackground({ messageId: 'bg-7', data: {} });
    log.restore();
    // One start comes from initialize() and the second from the background handler.
    expect(push.initializations).toBe(2);
    expect(log.lines.at(-1)).toBe('Manejando un mensaje en segundo plano: bg-7');
  });

  it('fails clearly where there is no Firebase configuration, and gives no token there', async () => {
    const push = fakePush({ unavailable: true });
    PushNotificationService.setMessaging(push);
    await expect(PushNotificationService.initialize()).rejects.toThrow('Push no disponible');
    expect(await PushNotificationService.getToken()).toBeNull();
  });

  // Unlike an unavailable platform, where the token is null, a failing token request rejects with
  // its own error, both directly and through initialize().
  it('lets a token failure reach the caller', async () => {
    PushNotificationService.setMessaging(
      fakePush({ tokenFailure: new Error('SERVICE_NOT_AVAILABLE') }),
    );
    await expect(PushNotificationService.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    await expect(PushNotificationService.initialize()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });
});

describe('firebasePush off the device', () => {
  it('is unavailable without loading Firebase', async () => {
    const push = firebasePush();
    expect(await push.isSupported()).toBe(false);
    await expect(push.initializeApp()).rejects.toThrow('Push no disponible');
    expect(await push.getToken()).toBeNull();
    // Subscribing must still return a function that can be called to unsubscribe; the line passes
    // if neither call throws.
    push.onMessage(() => {})();
  });

  it('makes the shared handle once', () => {
    expect(PushNotificationService.messaging()).toBe(PushNotificationService.messaging());
  });

  it('the background handler logs a message without id as null', async () => {
    PushNotificationService.setMessaging(fakePush());
    const log = captureLog();
    await _firebaseMessagingBackgroundHandler({ data: {} });
    log.restore();
    expect(log.lines).toEqual(['Manejando un mensaje en segundo plano: null']);
  });
});
