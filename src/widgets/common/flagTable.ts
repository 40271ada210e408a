import {
  FLAG_SPRITE,
  FLAG_SPRITE_CODES,
  FLAG_SPRITE_COLUMNS,
  FLAG_SPRITE_ROWS,
} from './flagSprite';

import type { FlagPicture, FlagTable } from './flagTypes';

export type { FlagPicture, FlagTable } from './flagTypes';

// On a device every flag is a cell of one bundled picture (flagSprite.ts): a single asset, where
// a picture per country would put some 250 asset records in the bundle.
const TABLE: FlagTable = Object.fromEntries(
  FLAG_SPRITE_CODES.split(' ').map((code, i): [string, FlagPicture] => [
    code,
    {
      source: FLAG_SPRITE,
      cell: {
        column: i % FLAG_SPRITE_COLUMNS,
        row: Math.floor(i / FLAG_SPRITE_COLUMNS),
        columns: FLAG_SPRITE_COLUMNS,
        rows: FLAG_SPRITE_ROWS,
      },
    },
  ]),
);

/** The flag pictures; bundled with the app on a device. */
export function useFlagTable(): FlagTable | undefined {
  return TABLE;
}
