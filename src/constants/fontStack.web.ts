/**
 * In the browser a face's family is followed by the Arabic face (declared once Arabic is chosen)
 * and by a local face sized like Inter, which draws the text until Inter has arrived
 * (core/textFaces.web.ts declares all three).
 */
export const ARABIC_FAMILY = 'KivanoArabic';
export const FALLBACK_FAMILY = 'InterFallback';

export const fontStack = (face: string): string => `${face}, ${ARABIC_FAMILY}, ${FALLBACK_FAMILY}`;
