// The push service (OneSignal) as the app uses it.

export interface PushClickEvent {
  /** The notification's launch address, when it has one. */
  readonly launchUrl: string | null;
}

export type PushClickListener = (event: PushClickEvent) => void;

export interface PushApi {
  /** 0 (none) to 6 (verbose). */
  setLogLevel(level: number): void;
  initialize(appId: string): void;
  /** Returns the function that removes the listener. */
  addClickListener(listener: PushClickListener): () => void;
  /** Whether asking for the permission would show the system's prompt. */
  canRequestPermission(): Promise<boolean>;
  /** Asks for the permission; with fallbackToSettings, opens the app's settings when it was denied before. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
}
