import { isLoaded, loadAsync } from 'expo-font';
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, type TextStyle } from 'react-native';

import { afterFirstScreen } from '@/core/firstScreen';

/** A font's line (ascent, descent, gap) and its glyphs' advances, in ems (scripts/iconSubsets.ts). */
export interface FontBox {
  line: number[];
  advances: Record<string, number>;
}

type IconClass<P> = React.ComponentType<P> & { font: Record<string, unknown> };
interface BaseProps {
  name?: string;
  size?: number;
  style?: unknown;
  children?: React.ReactNode;
}

const DEFAULT_SIZE = 12;
// in the browser a text's width and height hold inside a line of text too only so
const IN_LINE = { display: 'inline-block' } as unknown as TextStyle;
const num = (v: unknown) => (typeof v === 'number' ? v : 0);

/**
 * The room a glyph takes at a size as the icon's text, with the icon's own
 * style: the advance across and the font's line down (as the browser rounds ascent, descent and
 * gap one by one), padding added, and the style's own width, height or line height first.
 */
export function glyphRoom(
  box: FontBox,
  name: string,
  size: number,
  style?: TextStyle,
): { width: number; height: number } {
  const s = style ?? {};
  const across =
    num(s.paddingLeft ?? s.paddingStart ?? s.paddingHorizontal ?? s.padding) +
    num(s.paddingRight ?? s.paddingEnd ?? s.paddingHorizontal ?? s.padding);
  const down =
    num(s.paddingTop ?? s.paddingVertical ?? s.padding) +
    num(s.paddingBottom ?? s.paddingVertical ?? s.padding);
  const line = s.lineHeight ?? box.line.reduce((sum, part) => sum + Math.round(part * size), 0);
  return {
    width: typeof s.width === 'number' ? s.width : (box.advances[name] ?? 1) * size + across,
    height: typeof s.height === 'number' ? s.height : line + down,
  };
}

/**
 * Whether the set's fonts are there to draw with. In the browser the loader counts a font as
 * loaded once its rule is declared; the document's font set tells when its file has arrived.
 */
function allLoaded(font: Record<string, unknown>): boolean {
  return Object.keys(font).every(
    (f) =>
      isLoaded(f) &&
      (Platform.OS !== 'web' ||
        typeof document === 'undefined' ||
        document.fonts.check(`12px "${f}"`)),
  );
}

const setLoads = new WeakMap<object, Promise<unknown>>();

/**
 * Loads a set's fonts. In the browser the loader's promise settles once the rules are declared,
 * sooner than the files arrive: the document's font set waits for those.
 */
export function loadIconFonts(font: Record<string, unknown>): Promise<unknown> {
  let loading = setLoads.get(font);
  if (!loading) {
    const declared = loadAsync(font as Record<string, number>);
    loading =
      Platform.OS !== 'web' || typeof document === 'undefined'
        ? declared
        : declared.then(() =>
            Promise.all(Object.keys(font).map((f) => document.fonts.load(`12px "${f}"`))),
          );
    // one load per set for every icon drawn with it; a failed one is asked again next time
    loading.catch(() => setLoads.delete(font));
    setLoads.set(font, loading);
  }
  return loading;
}

/**
 * `Icon` that holds the room of its glyph until its font is there, so nothing beside it moves
 * when the glyph is drawn, and that asks for its font only once the first screen's main picture
 * is painted (the fonts would otherwise share the line with that picture). `boxOf` names the font
 * the props draw with.
 */
export function boxedIcon<P extends BaseProps>(
  Icon: IconClass<P>,
  boxOf: (props: P) => FontBox,
): IconClass<P> {
  function Boxed(props: P): React.JSX.Element {
    const [drawn, setDrawn] = useState(() => allLoaded(Icon.font));
    useEffect(() => {
      if (drawn) return;
      let live = true;
      // a font that fails is tried again by the icon itself
      const show = () => live && setDrawn(true);
      afterFirstScreen(() => void loadIconFonts(Icon.font).then(show, show));
      return () => {
        live = false;
      };
    }, [drawn]);
    if (drawn || props.children !== undefined) return <Icon {...props} />;
    const { name, size = DEFAULT_SIZE, style, children: _children, ...rest } = props;
    delete (rest as { color?: unknown }).color;
    const flat = StyleSheet.flatten(style as TextStyle);
    const room = glyphRoom(boxOf(props), name ?? '', size, flat);
    return (
      <Text {...(rest as object)} style={[flat, room, Platform.OS === 'web' ? IN_LINE : null]} />
    );
  }
  Boxed.displayName = `Boxed(${Icon.displayName ?? Icon.name ?? 'Icon'})`;
  return Object.assign(Boxed, { font: Icon.font });
}
