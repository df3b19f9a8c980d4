/** Local notifications on the Android channels of the app. */
export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'default' | 'high' | 'max';
  sound?: string;
  /** Audio usage of the channel's sound ("alarm" plays on the alarm stream). */
  audioUsage?: 'notification' | 'alarm';
}

export interface LocalNotification {
  id: number;
  channelId: string;
  title: string;
  body: string;
  payload?: string;
}

export interface LocalNotifications {
  createChannels(channels: readonly NotificationChannel[]): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Calls the listener with the payload of a tapped notification; returns the unsubscribe function. */
  onTap(listener: (payload: string | undefined) => void): () => void;
}
