/*
 * Turns the build's configuration into reporting settings: the DSN, whether reporting is on, and
 * the release name.
 */
import { buildNumber, sentryDsn, versionName } from '../config';

/** Crash-reporting settings of this build. */
export class PengaturanSentry {
  constructor(
    readonly dsn: string,
    readonly versionName: string,
    readonly buildNumber: number,
  ) {}

  /**
   * PelaporSentry takes this as a bare function, so it must not use "this".
   */
  static dariBawaan(): PengaturanSentry {
    return new PengaturanSentry(sentryDsn, versionName, buildNumber);
  }

  get aktif(): boolean {
    return this.dsn.trim() !== '';
  }

  get rilis(): string {
    return `rovanta_driver@${this.versionName}+${this.buildNumber}`;
  }
}
