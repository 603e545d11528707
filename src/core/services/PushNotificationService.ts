import { debugLog } from '#/platform/log';
import { firebasePush, type PushMessage, type PushMessaging } from '#/platform/push';

/**
 * Runs apart from the app's screens, for a message that arrives while the app
 * is in the background or not running, so it brings Firebase up itself.
 */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await PushNotificationService.messaging().initializeApp();
  debugLog(`Manejando un mensaje en segundo plano: ${message.messageId ?? 'null'}`);
}

function hasNotificationPart(message: PushMessage): boolean {
  return message.title !== undefined || message.body !== undefined;
}

/**
 * Connects the app to Firebase Cloud Messaging. The app only logs what it
 * receives; notifications outside the app are shown by the system. Nothing
 * is caught here: start-up decides what a failed set-up means.
 */
export class PushNotificationService {
  /** The one handle on the messaging service, made at first use. */
  static _firebaseMessaging: PushMessaging | undefined;

  static messaging(): PushMessaging {
    PushNotificationService._firebaseMessaging ??= firebasePush();
    return PushNotificationService._firebaseMessaging;
  }

  /** Replaces the messaging service (tests); undefined goes back to Firebase. */
  static setMessaging(messaging: PushMessaging | undefined): void {
    PushNotificationService._firebaseMessaging = messaging;
  }

  static async initialize(): Promise<void> {
    const messaging = PushNotificationService.messaging();
    await messaging.initializeApp();
    messaging.onBackgroundMessage?.(_firebaseMessagingBackgroundHandler);
    await PushNotificationService.requestPermission();

    const token = await messaging.getToken();
    debugLog('=== FCM TOKEN ===');
    debugLog(String(token));

    messaging.onMessage((message) => {
      debugLog('Recibida notificación mientras la app está abierta!');
      debugLog(`Datos: ${JSON.stringify(message.data)}`);
      if (hasNotificationPart(message)) {
        debugLog(`Notificación contiene cuerpo: ${message.body ?? 'null'}`);
      }
    });
    messaging.onNotificationOpened(() => {
      debugLog('La app se abrió desde una notificación!');
    });
  }

  /**
   * Calls `listener` with the message of each notification that opens the
   * app, the one that started it included. It works apart from `initialize`,
   * so a tap still opens its screen when the set-up failed.
   */
  static onNotificationOpened(listener: (message: PushMessage) => void): () => void {
    return PushNotificationService.messaging().onNotificationOpened(listener);
  }

  static async requestPermission(): Promise<void> {
    const status = await PushNotificationService.messaging().requestPermission();
    debugLog(`Permiso concedido por el usuario: ${status}`);
  }

  /** The device's registration token; none where push is unavailable. */
  static async getToken(): Promise<string | null> {
    return PushNotificationService.messaging().getToken();
  }
}
