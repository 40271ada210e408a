/*
 * Decodes a gallery picture, either part of which may be undefined.
 */
import { type JsonObject, checkInt, optInt, optStr } from '@/core/json';

const R = 'PropertyImage';

export interface PropertyImage {
  id: number | undefined;
  /** The picture's address. */
  image: string | undefined;
}

/** One picture of a project's gallery. */
export class PropertyImage {
  constructor(id: number | undefined, image: string | undefined) {
    this.id = id;
    this.image = image;
  }

  static fromJson(json: JsonObject): PropertyImage {
    // The picture's `type` is checked as an integer but not kept, so callers cannot read it.
    checkInt(json, 'type', R);
    return new PropertyImage(optInt(json, 'id', R), optStr(json, 'image', R));
  }
}
