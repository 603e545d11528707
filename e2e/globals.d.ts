// What the browser build records for tests, and its stand-ins for the device
// (see src/platform/launcher.ts, share.ts, clipboard.ts, app.ts, push.ts).
export {};

declare global {
  interface Window {
    __kiruOpened?: string[];
    __kiruShared?: string[];
    __kiruCopied?: string[];
    __kiruBack?: () => void;
    __kiruOpenUrl?: (url: string) => void;
    __kiruLaunchUrl?: string;
    __kiruLeft?: number;
    __kiruPushTap?: (message: { data: Record<string, unknown> }) => void;
    __kiruLaunchNotification?: { data: Record<string, unknown> };
  }
}
