import { type JsonObject, checkInt, optInt, optStr } from '@/core/json';

const R = 'PropertyImage';

/** One picture of a project's gallery. */
export class PropertyImage {
  constructor(
    readonly id: number | undefined,
    readonly image: string | undefined,
  ) {}

  static fromJson(json: JsonObject): PropertyImage {
    checkInt(json, 'type', R);
    return new PropertyImage(optInt(json, 'id', R), optStr(json, 'image', R));
  }
}
