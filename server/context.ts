import type { HttpBindings } from '@hono/node-server';
import type { Database } from 'better-sqlite3';
import type { LoginLimits } from './loginLimit';

export interface DriverRow {
  id: number;
  nama: string;
  nik: string;
  telepon: string | null;
  foto_url: string | null;
  password_hash: string;
  force_password_reset: number;
}

/** A request body as read once by the body middleware: parsed JSON, or why it could not be. */
export type BodyRead = { ok: true; value: unknown } | { ok: false; reason: 'empty' | 'malformed' };

export interface AppEnv {
  Bindings: HttpBindings;
  Variables: {
    driver: DriverRow;
    /** SHA-256 of the bearer token the request came with. */
    tokenHash: string;
    body: BodyRead;
  };
}

/** What every route module needs: the open database and the clock. */
export interface Deps {
  db: Database;
  now: () => Date;
  tokenTtlSeconds: number;
  /** Failed sign-ins per NIK and per address; the dev reset clears them. */
  loginLimits: LoginLimits;
}
