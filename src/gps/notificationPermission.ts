import type { Clock } from '../platform/clock';
import type { NotificationsChannel } from '../platform/notificationsChannel';

const ENSURE_LIMIT_MS = 60_000;

/** The notification permission, as the Android side of the app reports it. */
export class NotificationPermission {
  constructor(
    private readonly channel: NotificationsChannel,
    private readonly clock: Clock,
  ) {}

  /** No answer or a failure counts as granted, so that a broken channel never blocks the driver. */
  async isGranted(): Promise<boolean> {
    try {
      return (await this.channel.checkNotificationPermission()) ?? true;
    } catch {
      return true;
    }
  }

  /** Asks the driver where the phone requires it; a time-out, no answer or a failure count as refused. */
  async ensureGranted(): Promise<boolean> {
    let timer: { cancel(): void } | undefined;
    const timeout = new Promise<undefined>((resolve) => {
      timer = this.clock.after(ENSURE_LIMIT_MS, () => resolve(undefined));
    });
    try {
      return (await Promise.race([this.channel.ensureNotificationPermission(), timeout])) ?? false;
    } catch {
      return false;
    } finally {
      timer?.cancel();
    }
  }
}
