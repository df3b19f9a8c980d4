import { versionName } from '../../config';
import type { HttpClient } from '../HttpClient';
import { send } from '../request';

export class DeviceApi {
  constructor(private readonly http: HttpClient) {}

  /** Registers the push token of this install for the signed-in driver; the reply is not read. */
  async register(deviceId: string, fcmToken: string): Promise<void> {
    await send(this.http, {
      method: 'POST',
      url: '/api/driver/device/register',
      data: { fcm_token: fcmToken, platform: 'android', app_version: versionName, device_id: deviceId },
    });
  }
}
