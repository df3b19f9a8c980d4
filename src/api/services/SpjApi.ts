import type { HttpClient } from '../HttpClient';
import { asJsonObject, objectList } from '../json';
import { type RencanaPerjalanan, rencanaPerjalananFromJson } from '../models/Rencana';
import { type Spj, spjFromJson } from '../models/Spj';
import { type SpjDetail, spjDetailFromJson } from '../models/SpjDetail';
import { idSegment, type ReadReply, requestWithBody } from '../request';

/** Today's orders: the body must hold a list of order objects under "spjs". */
export function spjHariIniFromJson(body: unknown): Spj[] {
  const list = asJsonObject(body, 'SPJ list reply').spjs;
  // A missing list is a malformed reply, not an empty day.
  if (!Array.isArray(list)) throw new TypeError('"spjs": expected a list of objects');
  return objectList(list, spjFromJson, 'spjs');
}

export class SpjApi {
  constructor(private readonly http: HttpClient) {}

  spjHariIni(): Promise<ReadReply<Spj[]>> {
    return requestWithBody(this.http, { method: 'GET', url: '/api/driver/spj/hari-ini' }, spjHariIniFromJson);
  }

  async spjDetail(id: number): Promise<ReadReply<SpjDetail>> {
    const url = `/api/driver/spj/${idSegment(id)}/detail`;
    return requestWithBody(this.http, { method: 'GET', url }, spjDetailFromJson);
  }

  /** The trip plan of an order: its stops and the encoded road path. */
  async spjRencana(id: number): Promise<ReadReply<RencanaPerjalanan>> {
    const url = `/api/driver/spj/${idSegment(id)}/rencana`;
    return requestWithBody(this.http, { method: 'GET', url }, rencanaPerjalananFromJson);
  }
}
