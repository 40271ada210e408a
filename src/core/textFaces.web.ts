import { Asset } from 'expo-asset';
import { useEffect } from 'react';

import { ARABIC_DESCENT, ARABIC_FAMILY, FALLBACK_FAMILY } from '@/constants/fontStack.web';
import faces from '@/constants/textFaces.json';

import { afterFirstScreen } from './firstScreen';

// Cuts made by scripts/textFonts.ts, with the ranges they were cut to (textFaces.json).
/* eslint-disable @typescript-eslint/no-require-imports */
const INTER = {
  400: require('../../assets/fonts/text/Inter-Regular.latin.woff2'),
  700: require('../../assets/fonts/text/Inter-Bold.latin.woff2'),
};
const READEX = {
  400: require('../../assets/fonts/text/ReadexPro-Regular.arabic.woff2'),
  700: require('../../assets/fonts/text/ReadexPro-Bold.arabic.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */
const { LATIN, ARABIC } = { LATIN: faces.ranges.latin, ARABIC: faces.ranges.arabic };
const FAMILIES = { 400: 'Inter_400Regular', 700: 'Inter_700Bold' } as const;
const WEIGHTS = [400, 700] as const;
const LOCAL_TWINS = {
  400: 'local("Arial"), local("ArialMT"), local("Liberation Sans"), local("LiberationSans")',
  700: 'local("Arial Bold"), local("Arial-BoldMT"), local("Liberation Sans Bold"), local("LiberationSans-Bold")',
};

const uri = (asset: number) => Asset.fromModule(asset).uri;

/**
 * The @font-face rules of the Latin faces. Inter swaps in when it arrives (nothing waits for it);
 * until then the fallback face draws the text.
 */
export function latinFaceRules(): string {
  return WEIGHTS.map(
    (w) =>
      `@font-face{font-family:${FAMILIES[w]};src:url(${uri(INTER[w])}) format("woff2");` +
      `font-weight:${w};font-style:normal;font-display:swap;unicode-range:${LATIN}}`,
  ).join('\n');
}

/** A local face with Inter's width and line box, so nothing moves when Inter swaps in. */
export function fallbackFaceRules(): string {
  return WEIGHTS.map((w) => {
    const m = faces.fallback[w];
    return (
      `@font-face{font-family:${FALLBACK_FAMILY};src:${LOCAL_TWINS[w]};font-weight:${w};` +
      `font-style:normal;size-adjust:${m.sizeAdjust};ascent-override:${m.ascentOverride};` +
      `descent-override:${m.descentOverride};line-gap-override:${m.lineGapOverride}}`
    );
  }).join('\n');
}

/** The Arabic face's rules: the browser fetches it only for Arabic letters. */
export function arabicFaceRules(): string {
  return WEIGHTS.map(
    (w) =>
      `@font-face{font-family:${ARABIC_FAMILY};src:url(${uri(READEX[w])}) format("woff2");` +
      `font-weight:${w};font-style:normal;font-display:swap;unicode-range:${ARABIC};` +
      `descent-override:${ARABIC_DESCENT * 100}%}`,
  ).join('\n');
}

const added = new Set<string>();
function addRules(id: string, rules: () => string): void {
  if (added.has(id) || typeof document === 'undefined') return;
  added.add(id);
  const style = document.createElement('style');
  style.id = id;
  style.textContent = rules();
  document.head.appendChild(style);
}

/**
 * The browser draws at once, in the fallback face: it is declared before the first render, Inter
 * once the first screen's main picture is painted (it would share the line with that screen's
 * files and picture), and the Arabic face from the moment Arabic is chosen, so an English
 * session never fetches it.
 */
export function useTextFaces(arabic: boolean): boolean {
  addRules('kivano-fallback-faces', fallbackFaceRules);
  useEffect(() => afterFirstScreen(() => addRules('kivano-latin-faces', latinFaceRules)), []);
  useEffect(() => {
    if (arabic) addRules('kivano-arabic-faces', arabicFaceRules);
  }, [arabic]);
  return true;
}
