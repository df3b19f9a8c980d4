/** Push messaging (Firebase Cloud Messaging). */
export interface PushMessaging {
  /** Initialises the messaging platform with its default configuration. */
  initialize(): Promise<void>;
  /** Registers the handler the platform runs for messages that arrive while the app is not in front. */
  registerBackgroundHandler(handler: (data: Record<string, string>) => Promise<void>): Promise<void>;
}
