/*
 * Draws scenes, logos, floor plans, interiors and a blank avatar pixel by pixel, and serves the
 * seeded ones as PNG buffers. Each seeded drawing hashes its text into one Rng and takes its
 * choices from that sequence, painting from back to front on a Raster. PictureCache.get is the
 * cached way in: on a miss it calls renderPicture, which picks the drawing by kind and encodes it.
 * The draw functions can also be called directly when a Raster is wanted instead of a PNG.
 */
import { hashSeed, Rng } from '../random';
import { encodePng, hsl, mix, Raster, type Rgb } from './png';

/**
 * Pictures drawn from a seed, so every project, logo and floor plan has its own
 * image without shipping or fetching any.
 */

/** A skyline at some time of day over the sea or the desert. */
export function drawProjectScene(seedText: string, width = 720, height = 450): Raster {
  // Every choice below comes from this one sequence, so adding, dropping or moving an rng call
  // shifts the later picks and changes the picture that a given seed yields.
  const rng = new Rng(hashSeed(seedText));
  const img = new Raster(width, height);
  const hue = rng.int(0, 359);
  const dusk = rng.chance(0.35);
  const skyTop = dusk ? hsl(hue, 0.55, 0.35) : hsl(200 + rng.int(-15, 15), 0.7, 0.55);
  const skyBottom = dusk ? hsl(hue + 40, 0.75, 0.72) : hsl(195, 0.6, 0.86);
  // With rng.next() between 0 and 1 the horizon lies at 62 to 72 percent of the height: rows 279
  // to 324 for the default 450.
  const horizon = Math.round(height * (0.62 + rng.next() * 0.1));
  for (let y = 0; y < horizon; y++) {
    const c = mix(skyTop, skyBottom, y / horizon);
    img.fillRect(0, y, width, 1, c);
  }
  // Sun or moon glow.
  const sunX = rng.int(Math.round(width * 0.1), Math.round(width * 0.9));
  const sunY = Math.round(horizon * (0.25 + rng.next() * 0.35));
  const sunColour: Rgb = dusk ? [255, 214, 150] : [255, 250, 225];
  // The wide faint disc goes first, so the small strong one stays clear on top of it.
  img.fillCircle(sunX, sunY, height * 0.16, sunColour, 0.18);
  img.fillCircle(sunX, sunY, height * 0.07, sunColour, 0.9);

  const sea = rng.chance(0.6);
  const groundTop: Rgb = sea ? hsl(205, 0.55, dusk ? 0.3 : 0.42) : hsl(35, 0.45, 0.62);
  const groundBottom: Rgb = sea ? hsl(210, 0.6, dusk ? 0.18 : 0.3) : hsl(30, 0.4, 0.48);
  for (let y = horizon; y < height; y++) {
    img.fillRect(0, y, width, 1, mix(groundTop, groundBottom, (y - horizon) / (height - horizon)));
  }

  // Two rows of towers: the far row paler.
  for (const layer of [0, 1]) {
    // Layer 0 is painted first, so the near towers of layer 1 cover parts of it.
    const base: Rgb =
      layer === 0 ? mix(skyBottom, [70, 80, 100], 0.45) : hsl(hue, 0.18, dusk ? 0.2 : 0.32);
    // The first tower may begin left of the picture and the last may run past the right edge, so
    // fillRect has to cope with columns outside the raster.
    let x = rng.int(-20, 10);
    while (x < width) {
      const w = rng.int(28, 70);
      const tall = layer === 0 ? rng.int(60, 180) : rng.int(80, 260);
      const top = horizon - tall;
      // The two extra rows reach below the horizon, over the ground painted before, so no gap
      // shows at the foot.
      img.fillRect(x, top, w, tall + 2, base);
      // A spire is 40 high but starts only 15 to 40 above the roof. At 15 the lower 25 rows sink
      // into the tower, unseen because the colour is the same; at 40 it just touches the roof.
      if (rng.chance(0.25)) {
        // A spire on some towers.
        img.fillRect(x + w / 2 - 2, top - rng.int(15, 40), 4, 40, base);
      }
      if (layer === 1) {
        const lit: Rgb = dusk ? [255, 221, 140] : mix(skyBottom, [255, 255, 255], 0.4);
        for (let wy = top + 8; wy < horizon - 8; wy += 12) {
          // Windows are 5 wide and start more than 8 before the right edge, so they stay inside
          // the tower. A tower 28 wide gets two columns, at x + 5 and x + 15.
          for (let wx = x + 5; wx < x + w - 8; wx += 10) {
            if (rng.chance(dusk ? 0.55 : 0.35)) img.fillRect(wx, wy, 5, 6, lit, 0.75);
          }
        }
      }
      // The step is at least 30, the narrowest tower plus the smallest gap, so the loop always
      // reaches the right edge.
      x += w + rng.int(layer === 0 ? 2 : 8, layer === 0 ? 14 : 40);
    }
  }
  if (sea) {
    // Reflections on the water.
    for (let i = 0; i < 120; i++) {
      const rx = rng.int(0, width);
      const ry = rng.int(horizon + 4, height - 2);
      img.fillRect(rx, ry, rng.int(10, 40), 2, [255, 255, 255], 0.12);
    }
  } else {
    // Palms along the road.
    const trunk: Rgb = [90, 70, 50];
    const leaves: Rgb = [40, 110, 60];
    for (let px = rng.int(10, 60); px < width; px += rng.int(70, 140)) {
      const h = rng.int(40, 70);
      // Whatever its height, a trunk ends at horizon + 20; only the top, where the crown is
      // centred, moves.
      img.fillRect(px, horizon + 20 - h, 4, h, trunk);
      img.fillCircle(px + 2, horizon + 20 - h, 16, leaves, 0.9);
    }
  }
  return img;
}

/** A round emblem on a coloured tile. */
export function drawLogo(seedText: string, size = 256): Raster {
  const rng = new Rng(hashSeed(seedText));
  const img = new Raster(size, size);
  const hue = rng.int(0, 359);
  img.gradient(hsl(hue, 0.55, 0.45), hsl(hue + 25, 0.6, 0.32));
  const c = size / 2;
  img.fillCircle(c, c, size * 0.36, [255, 255, 255], 0.95);
  const ink = hsl(hue, 0.6, 0.35);
  const kind = rng.int(0, 2);
  if (kind === 0) {
    // Each bar starts 25 higher and is 25 taller than the one before, so all three end at c + 50.
    // They are measured in fixed pixels, while the other two emblems scale with size.
    for (let i = 0; i < 3; i++)
      img.fillRect(c - 50 + i * 36, c - 10 - i * 25, 28, 60 + i * 25, ink);
  } else if (kind === 1) {
    img.fillCircle(c, c, size * 0.22, ink);
    // The white disc covers most of the ink disc and leaves a crescent; swapping the two calls
    // would lose it.
    img.fillCircle(c + size * 0.08, c - size * 0.04, size * 0.2, [255, 255, 255]);
  } else {
    for (let y = 0; y < size * 0.4; y++) {
      const half = y * 0.7;
      img.fillRect(c - half, c - size * 0.18 + y, half * 2, 1, ink);
    }
  }
  return img;
}

/** The grey silhouette used when a user has no picture. */
export function drawBlankAvatar(size = 256): Raster {
  const img = new Raster(size, size);
  img.gradient([226, 232, 240], [203, 213, 225]);
  const person: Rgb = [148, 163, 184];
  img.fillCircle(size / 2, size * 0.38, size * 0.18, person);
  for (let y = Math.round(size * 0.62); y < size; y++) {
    const dy = (y - size * 0.95) / (size * 0.36);
    // Half the width of an ellipse at this row, centred at 95 percent of the size, which gives the
    // shoulders. The clamp at 0 keeps a row outside the ellipse from yielding NaN.
    const half = size * 0.34 * Math.sqrt(Math.max(0, 1 - dy * dy));
    img.fillRect(size / 2 - half, y, half * 2, 1, person);
  }
  return img;
}

/** A simple plan: outer walls, rooms split by partitions, door gaps. */
export function drawFloorPlan(seedText: string, size = 600): Raster {
  const rng = new Rng(hashSeed(seedText));
  const img = new Raster(size, size);
  img.gradient([250, 250, 252], [242, 244, 248]);
  const wall: Rgb = [44, 62, 80];
  const m = 40;
  const t = 8;
  img.fillRect(m, m, size - 2 * m, t, wall);
  img.fillRect(m, size - m - t, size - 2 * m, t, wall);
  img.fillRect(m, m, t, size - 2 * m, wall);
  img.fillRect(size - m - t, m, t, size - 2 * m, wall);
  const splitX = rng.int(Math.round(size * 0.35), Math.round(size * 0.6));
  img.fillRect(splitX, m, t / 2, size - 2 * m, wall);
  const rooms = rng.int(1, 3);
  for (let i = 1; i <= rooms; i++) {
    // The variable rooms counts partitions, not rooms: with 1 and the default size the wall lies
    // at 40 + 520 / 2 = 300 and makes two rooms.
    const y = m + ((size - 2 * m) * i) / (rooms + 1);
    img.fillRect(splitX, y, size - m - splitX, t / 2, wall);
    // A door is a patch in the background colour, one pixel larger than the wall above and below,
    // so it must be painted after the wall.
    img.fillRect(splitX + 20, y - 1, 50, t / 2 + 2, [250, 250, 252]);
  }
  // Doors in the partition.
  img.fillRect(splitX - 1, m + 60, t / 2 + 2, 55, [250, 250, 252]);
  // Furniture hints.
  const soft: Rgb = [189, 204, 220];
  img.fillRect(m + 40, size - m - 140, splitX - m - 80, 70, soft);
  img.fillCircle(m + (splitX - m) / 2, m + 150, 45, soft);
  img.fillRect(size - m - 150, m + 40, 100, 70, soft);
  return img;
}

/** An interior: floor, wall and a window with a view. */
export function drawInterior(seedText: string, width = 640, height = 420): Raster {
  const rng = new Rng(hashSeed(seedText));
  const img = new Raster(width, height);
  const hue = rng.int(20, 50);
  const floorY = Math.round(height * 0.7);
  img.fillRect(0, 0, width, floorY, hsl(hue, 0.2, 0.9));
  for (let y = floorY; y < height; y++) {
    img.fillRect(
      0,
      y,
      width,
      1,
      mix(hsl(hue, 0.35, 0.55), hsl(hue, 0.35, 0.4), (y - floorY) / (height - floorY)),
    );
  }
  const wx = rng.int(60, 200);
  const ww = rng.int(220, 340);
  img.fillRect(wx - 6, 50, ww + 12, floorY - 90, [255, 255, 255]);
  // The glass leaves 6 pixels of the white rectangle showing on each side as the frame.
  for (let y = 56; y < floorY - 46; y++) {
    img.fillRect(
      wx,
      y,
      ww,
      1,
      mix(hsl(200, 0.7, 0.6), hsl(195, 0.6, 0.85), (y - 56) / (floorY - 100)),
    );
  }
  img.fillRect(wx + ww / 2 - 3, 56, 6, floorY - 102, [255, 255, 255]);
  const sofa = hsl(rng.int(0, 359), 0.3, 0.45);
  img.fillRect(width * 0.55, floorY - 40, width * 0.35, 60, sofa);
  img.fillRect(width * 0.55, floorY - 80, width * 0.35, 45, mix(sofa, [0, 0, 0], 0.15));
  return img;
}

export type PictureKind = 'project' | 'logo' | 'floorplan' | 'unit';

/**
 * The switch has no default, so a new PictureKind needs its own case here.
 */
export function renderPicture(kind: PictureKind, seed: string): Buffer {
  switch (kind) {
    case 'project':
      return encodePng(drawProjectScene(seed));
    case 'logo':
      return encodePng(drawLogo(seed));
    case 'floorplan':
      return encodePng(drawFloorPlan(seed));
    case 'unit':
      return encodePng(drawInterior(seed));
  }
}

/** Keeps the most recent pictures; generation is cheap but not free. */
export class PictureCache {
  /**
   * A Map iterates in insertion order, which serves here as the order of use: the first key is the
   * one unused for longest.
   */
  private readonly entries = new Map<string, Buffer>();

  constructor(private readonly limit = 400) {}

  get(kind: PictureKind, seed: string): Buffer {
    const key = `${kind}:${seed}`;
    const hit = this.entries.get(key);
    if (hit) {
      // Setting an existing key would keep its old place; deleting it first moves it to the end.
      // The caller gets the cached buffer itself and must not write to it.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const png = renderPicture(kind, seed);
    this.entries.set(key, png);
    // Each call adds at most one entry, so removing one is enough to get back to the limit.
    if (this.entries.size > this.limit) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    return png;
  }
}
