/*
 * Holds the address of a floor-plan picture, given directly or read from an object's `url`.
 */
import { type JsonObject, reqStr } from '@/core/json';

export interface UnitImages {
  url: string;
}

/** One floor-plan picture of a unit. */
export class UnitImages {
  constructor(url: string) {
    this.url = url;
  }

  static fromJson(json: JsonObject): UnitImages {
    return new UnitImages(reqStr(json, 'url', 'UnitImages'));
  }
}
