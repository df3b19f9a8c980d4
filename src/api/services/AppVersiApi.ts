import type { HttpClient } from '../HttpClient';
import { assertJsonDepth } from '../json';
import { type RilisAplikasi, rilisAplikasiFromJson } from '../models/RilisAplikasi';
import { send } from '../request';

/** The latest published release of the app. */
export class AppVersiApi {
  constructor(
    private readonly http: HttpClient,
    private readonly downloadPage: string,
  ) {}

  /** The latest release, or none for any other body and for every failure: this never raises. */
  async latest(): Promise<RilisAplikasi | undefined> {
    try {
      const body = (await send(this.http, { method: 'GET', url: '/api/driver/app-versi' })).data;
      assertJsonDepth(body, 'GET /api/driver/app-versi reply');
      return rilisAplikasiFromJson(body, this.downloadPage);
    } catch {
      return undefined;
    }
  }
}
