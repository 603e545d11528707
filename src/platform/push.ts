import { Capacitor } from '@capacitor/core';
import type {
  FirebaseMessagingPlugin,
  Notification as FirebaseNotification,
  PermissionStatus,
} from '@capacitor-firebase/messaging';

/** A push message as the app sees it. */
export interface PushMessage {
  messageId?: string;
  title?: string;
  body?: string;
  data: Record<string, unknown>;
}

export type PushPermission = 'granted' | 'denied' | 'prompt';

/** Firebase Cloud Messaging, seen from the app. */
export interface PushMessaging {
  /** Whether push messaging exists on this platform with its configuration. */
  isSupported(): Promise<boolean>;
  /**
   * Brings Firebase up from the platform's own configuration file; throws
   * `PushUnavailableError` where there is none (the browser build).
   */
  initializeApp(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string | null>;
  onMessage(listener: (message: PushMessage) => void): () => void;
  onNotificationOpened(listener: (message: PushMessage) => void): () => void;
  /**
   * Registers the handler for messages that arrive while the app is in the
   * background. Absent where the platform runs no app code for them.
   */
  onBackgroundMessage?(handler: (message: PushMessage) => Promise<void>): void;
}

export class PushUnavailableError extends Error {
  constructor() {
    super('Push no disponible en esta plataforma: falta la configuración de Firebase');
    this.name = 'PushUnavailableError';
  }
}

/** A JSON `{…}`: the device seam reads its message data without the app's own helpers. */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function toMessage(notification: FirebaseNotification): PushMessage {
  const message: PushMessage = { data: isRecord(notification.data) ? notification.data : {} };
  if (notification.id !== undefined) message.messageId = notification.id;
  if (notification.title !== undefined) message.title = notification.title;
  if (notification.body !== undefined) message.body = notification.body;
  return message;
}

function toPermission(status: PermissionStatus): PushPermission {
  if (status.receive === 'granted') return 'granted';
  if (status.receive === 'denied') return 'denied';
  return 'prompt';
}

let plugin: Promise<FirebaseMessagingPlugin> | undefined;

/** Loaded on first use only, so the browser's start path never fetches Firebase code. */
function loadPlugin(): Promise<FirebaseMessagingPlugin> {
  plugin ??= import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging);
  return plugin;
}

declare global {
  interface Window {
    /** The browser build's stand-in for a tap on a notification of the running app. */
    __kiruPushTap?: (message: PushMessage) => void;
    /** Set before the app loads: the notification the browser build acts as started from. */
    __kiruLaunchNotification?: PushMessage;
  }
}

type PluginEvent = 'notificationReceived' | 'notificationActionPerformed';

/**
 * One plugin listener per event, shared by every listener of the app: the
 * plugin keeps an event that came before any listener (the tap that started
 * the app) for the first listener only, so every listener of the app must be
 * behind that first one.
 */
function pluginHub(event: PluginEvent) {
  const listeners = new Set<(message: PushMessage) => void>();
  let attached = false;
  return (listener: (message: PushMessage) => void): (() => void) => {
    listeners.add(listener);
    if (!attached) {
      attached = true;
      void loadPlugin().then((p) =>
        p.addListener(event as 'notificationReceived', (e) => {
          const message = toMessage(e.notification);
          for (const each of [...listeners]) each(message);
        }),
      );
    }
    return () => {
      listeners.delete(listener);
    };
  };
}

/**
 * The browser has no notifications to tap: `window.__kiruPushTap` and
 * `window.__kiruLaunchNotification` let a page act as the device would.
 */
function browserTaps(target: Window) {
  const listeners = new Set<(message: PushMessage) => void>();
  let launch = target.__kiruLaunchNotification;
  target.__kiruPushTap = (message) => {
    for (const listener of [...listeners]) listener(message);
  };
  return (listener: (message: PushMessage) => void): (() => void) => {
    listeners.add(listener);
    // Kept for the first listener, as the plugin keeps the tap that started the app.
    if (launch) {
      const message = launch;
      launch = undefined;
      queueMicrotask(() => listener(message));
    }
    return () => {
      listeners.delete(listener);
    };
  };
}

/** Whether the app's screens are hidden: the app is in the background. */
const inBackground = () => typeof document !== 'undefined' && document.hidden;

/**
 * Firebase Cloud Messaging on the device. The Firebase project comes from the
 * Android build's google-services.json; the browser build has no Firebase
 * project, so push is unavailable there, but a notification tap can still be
 * acted out (`browserTaps`).
 */
export function firebasePush(): PushMessaging {
  const native = () => Capacitor.isNativePlatform();
  const received = native() ? pluginHub('notificationReceived') : () => () => {};
  const opened = native()
    ? pluginHub('notificationActionPerformed')
    : typeof window === 'undefined'
      ? () => () => {}
      : browserTaps(window);

  const messaging: PushMessaging = {
    async isSupported() {
      if (!native()) return false;
      return (await (await loadPlugin()).isSupported()).isSupported;
    },
    async initializeApp() {
      if (!(await messaging.isSupported())) throw new PushUnavailableError();
    },
    async requestPermission() {
      if (!native()) return 'denied';
      return toPermission(await (await loadPlugin()).requestPermissions());
    },
    async getToken() {
      if (!native()) return null;
      const { token } = await (await loadPlugin()).getToken();
      return token === '' ? null : token;
    },
    onMessage(listener) {
      return received((message) => {
        if (!inBackground()) listener(message);
      });
    },
    onNotificationOpened(listener) {
      return opened(listener);
    },
    // The plugin runs no code of the app for a message while the app is not
    // running (the system shows its notification); while the app lives in
    // the background, its data messages come as received messages with the
    // screens hidden, and those are the background handler's.
    onBackgroundMessage(handler) {
      received((message) => {
        if (inBackground()) void handler(message).catch(() => {});
      });
    },
  };
  return messaging;
}

export interface FakePush extends PushMessaging {
  /** Delivers a message as if it arrived while the app is in the foreground. */
  receive(message: PushMessage): void;
  /** Acts as if the customer opened the app from this message's notification. */
  open(message: PushMessage): void;
  /** Runs the registered background handler, as the platform would. */
  receiveInBackground(message: PushMessage): Promise<void>;
  /** How many times Firebase was brought up. */
  readonly initializations: number;
}

/** Push messaging for tests: answers as configured and lets a test deliver messages. */
export function fakePush(
  options: {
    token?: string | null;
    permission?: PushPermission;
    /** A platform without Firebase: initializeApp throws, getToken gives none. */
    unavailable?: boolean;
    /** Makes getToken throw this. */
    tokenFailure?: Error;
  } = {},
): FakePush {
  const foreground = new Set<(message: PushMessage) => void>();
  const opened = new Set<(message: PushMessage) => void>();
  let background: ((message: PushMessage) => Promise<void>) | undefined;
  let initializations = 0;
  const available = !options.unavailable;
  return {
    async isSupported() {
      return available;
    },
    async initializeApp() {
      if (!available) throw new PushUnavailableError();
      initializations++;
    },
    async requestPermission() {
      return options.permission ?? 'granted';
    },
    async getToken() {
      if (options.tokenFailure) throw options.tokenFailure;
      if (!available) return null;
      return options.token === undefined ? 'fake-fcm-token' : options.token;
    },
    onMessage(listener) {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    onNotificationOpened(listener) {
      opened.add(listener);
      return () => opened.delete(listener);
    },
    onBackgroundMessage(handler) {
      background = handler;
    },
    receive(message) {
      for (const listener of [...foreground]) listener(message);
    },
    open(message) {
      for (const listener of [...opened]) listener(message);
    },
    async receiveInBackground(message) {
      await background?.(message);
    },
    get initializations() {
      return initializations;
    },
  } satisfies FakePush;
}
