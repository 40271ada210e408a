import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { sourceFiles } from '@/test/sourceFiles';

// On the device Paper's modules get a short list for their MD2 palette, and its overlay colour a
// fallback for the MD2 dark theme (metro.config.js); Jest runs Paper's own, so a colour the list
// lacks or gets wrong would show only on a device.
const PAPER = join(__dirname, '../../../../node_modules/react-native-paper/lib/module');
const V2 = 'react-native-paper/lib/module/styles/themes/v2';

/** Every colour a Paper module (other than the MD2 themes and the index) reads from the palette. */
function paletteReads(): Map<string, string[]> {
  const reads = new Map<string, string[]>();
  for (const file of sourceFiles(PAPER, /\.js$/)) {
    const name = relative(PAPER, file);
    if (name === 'index.js' || name.startsWith('styles/themes/v2/')) continue;
    const text = readFileSync(file, 'utf8');
    const from = /\s*from\s*'[./]*(?:styles\/)?themes\/v2\/colors'/.source;
    for (const m of text.matchAll(new RegExp(`import\\s*\\{([^}]*)\\}${from}`, 'g'))) {
      for (const part of m[1]!.split(','))
        reads.set(part.trim(), [...(reads.get(part.trim()) ?? []), name]);
    }
    for (const m of text.matchAll(new RegExp(`import\\s*\\*\\s*as\\s+(\\w+)${from}`, 'g'))) {
      for (const use of text.matchAll(new RegExp(`\\b${m[1]}\\.(\\w+)`, 'g'))) {
        reads.set(use[1]!, [...(reads.get(use[1]!) ?? []), name]);
      }
    }
  }
  return reads;
}

describe("the device bundles' stand-ins for Paper's MD2 colours", () => {
  it('give every colour Paper reads from its palette, with the palette value', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const palette = require(`${V2}/colors`) as Record<string, string>;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const short = require('../paperColors') as Record<string, string>;
    const reads = paletteReads();
    expect(reads.size).toBeGreaterThan(0);
    for (const [color, readers] of reads) {
      expect([color, readers, short[color]]).toEqual([color, readers, palette[color]]);
      expect(short[color]).toMatch(/^#[0-9a-f]{6}$/);
    }
  });

  it("give the overlay the MD2 dark theme's surface, the one thing it reads of that theme", () => {
    const overlay = readFileSync(join(PAPER, 'styles/overlay.js'), 'utf8');
    expect([...overlay.matchAll(/MD2DarkTheme\.(\w+)/g)].map((m) => m[1])).toEqual(['colors']);
    expect(overlay).toMatch(/_MD2DarkTheme\$colors\.surface\b/);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { MD2DarkTheme } = require(`${V2}/DarkTheme`) as { MD2DarkTheme: { colors: object } };
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fallback = require('../paperDarkSurface') as typeof import('../paperDarkSurface');
    expect(fallback.MD2DarkTheme.colors.surface).toBe(
      (MD2DarkTheme.colors as { surface: string }).surface,
    );
  });
});
