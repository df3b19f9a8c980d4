/** An Android notification channel; created once, its settings fixed from then on. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'default' | 'max';
  /** "default" for the default notification sound, else a sound URI. */
  sound: string;
  audioUsage: 'notification' | 'alarm';
  vibration: boolean;
  badge: boolean;
  lights: boolean;
}

/** How one notification is shown, beyond its channel. */
export interface NotificationDisplay {
  channel: NotificationChannel;
  priority: 'default' | 'high' | 'max';
  ticker?: string;
  autoCancel: boolean;
  ongoing: boolean;
  visibility?: 'public';
  category?: 'alarm';
  fullScreenIntent: boolean;
  /** Android's insistent flag: the sound repeats until the notification is cancelled. */
  insistent: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap handler. */
  payload: string;
  display: NotificationDisplay;
}

/** Local notifications on the Android channels of the app. */
export interface LocalNotifications {
  /** Initialises the service; taps on its notifications go to `onTap` with their payload. */
  initialize(onTap?: (payload: string | undefined) => void): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
}
