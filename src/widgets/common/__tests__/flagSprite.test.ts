import { FLAG_IMAGES } from '../flagImages';
import { FLAG_SPRITE_CODES, FLAG_SPRITE_COLUMNS, FLAG_SPRITE_ROWS } from '../flagSprite';
import { useFlagTable } from '../flagTable';

// The device draws each flag as a cell of one picture, the browser from a picture of its own.
describe("the device's flag picture", () => {
  it('holds the same countries as the pictures of their own', () => {
    expect(FLAG_SPRITE_CODES.split(' ').sort()).toEqual(Object.keys(FLAG_IMAGES).sort());
  });

  it("fits the picture's rows and columns, the last flag in the last row", () => {
    const table = useFlagTable()!;
    const codes = FLAG_SPRITE_CODES.split(' ');
    expect(codes.length).toBeLessThanOrEqual(FLAG_SPRITE_COLUMNS * FLAG_SPRITE_ROWS);
    expect(table[codes.at(-1)!]!.cell).toMatchObject({
      column: (codes.length - 1) % FLAG_SPRITE_COLUMNS,
      row: FLAG_SPRITE_ROWS - 1,
    });
  });
});
