import { type JsonObject, reqStr } from '@/core/json';

/** One floor-plan picture of a unit. */
export class UnitImages {
  constructor(readonly url: string) {}

  static fromJson(json: JsonObject): UnitImages {
    return new UnitImages(reqStr(json, 'url', 'UnitImages'));
  }
}
