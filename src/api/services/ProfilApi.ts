/*
 * Reads and changes the driver's profile. The methods use `send` rather than `request` because the
 * reply readers put the HTTP status into the ApiException they throw. Fetching, changing the phone
 * and uploading a photo all end in `profil`, which returns the driver found in the reply. The
 * password change ends in `passwordChanged`, where a reply that arrived normally may still be a
 * refusal.
 */
import { ApiException } from '../ApiException';
import type { HttpClient, HttpResponse } from '../HttpClient';
import { isJsonObject } from '../json';
import { type Driver, driverFromJson } from '../models/Driver';
import { send } from '../request';

const UPLOAD_TIMEOUT_MS = 60_000;

/** The file of a profile photo as it is sent. */
export interface FotoUpload {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/** The profile reply shared by the three profile requests: the driver under "profil". */
function profil(reply: HttpResponse): Driver {
  const body = reply.data;
  // A reply without a `profil` object is a failure even though the request itself succeeded.
  if (isJsonObject(body) && isJsonObject(body.profil)) return driverFromJson(body.profil);
  const message = isJsonObject(body) && typeof body.message === 'string' ? body.message : '';
  throw new ApiException(message !== '' ? message : 'Gagal menyimpan profil. Coba lagi.', reply.status);
}

/** The password change reply: a "status" of false is a refusal with the backend's message. */
function passwordChanged(reply: HttpResponse): void {
  const body = reply.data;
  // An empty body counts as success, as does an object whose `status` is absent or true.
  if (body === undefined || body === null || body === '') return;
  if (!isJsonObject(body)) throw new TypeError('password change reply: expected a JSON object');
  const { status, message } = body;
  if (status === undefined || status === true) return;
  // A `status` such as 1, null or 'false' is neither success nor refusal, so it fails as
  // unreadable instead of passing as done.
  if (status !== false) throw new TypeError('password change reply: "status" is not a boolean');
  if (message !== undefined && typeof message !== 'string') {
    throw new TypeError('password change reply: "message" is not a text');
  }
  throw new ApiException(
    message ? message : 'Gagal mengubah kata sandi. Periksa kata sandi lama Anda.',
    reply.status,
  );
}

export class ProfilApi {
  constructor(private readonly http: HttpClient) {}

  async fetchProfil(): Promise<Driver> {
    return profil(await send(this.http, { method: 'GET', url: '/api/driver/profil' }));
  }

  async ubahTelepon(password: string, telepon: string): Promise<Driver> {
    const data = { telepon, password };
    return profil(await send(this.http, { method: 'POST', url: '/api/driver/profil/telepon', data }));
  }

  async unggahFotoProfil(foto: FotoUpload, onProgress?: (fraction: number) => void): Promise<Driver> {
    const form = new FormData();
    form.append('foto', new Blob([foto.bytes as BlobPart], { type: foto.mimeType }), foto.name);
    const reply = await send(this.http, {
      method: 'POST',
      url: '/api/driver/profil/foto',
      data: form,
      timeout: UPLOAD_TIMEOUT_MS,
      onUploadProgress: onProgress
        ? (e) => {
            // With no total, or a total of 0, nothing is reported, which avoids dividing by zero;
            // the cap keeps the fraction at 1 or below.
            if (e.total) onProgress(Math.min(1, e.loaded / e.total));
          }
        : undefined,
    });
    return profil(reply);
  }

  /**
   * The new password comes first and the old one second; swapped arguments would still compile.
   * The confirmation repeats the new password, so the backend cannot notice a typing slip.
   */
  async updatePassword(newPassword: string, oldPassword: string): Promise<void> {
    const data = { old_password: oldPassword, password: newPassword, password_confirmation: newPassword };
    passwordChanged(await send(this.http, { method: 'POST', url: '/api/driver/update-password', data }));
  }
}
