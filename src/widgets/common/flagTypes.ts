import type { ImageSourcePropType } from 'react-native';

/** A flag's picture: a picture of its own, or a cell of a picture of many flags. */
export interface FlagPicture {
  source: ImageSourcePropType;
  cell?: { column: number; row: number; columns: number; rows: number };
}

export type FlagTable = Readonly<Record<string, FlagPicture>>;
