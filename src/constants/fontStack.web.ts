/**
 * In the browser a face's family is followed by the Arabic face (declared once Arabic is chosen)
 * and by a local face sized like Inter, which draws the text until Inter has arrived
 * (core/textFaces.web.ts declares all three).
 */
export const ARABIC_FAMILY = 'KivanoArabic';
export const FALLBACK_FAMILY = 'InterFallback';

/**
 * How far below the baseline the Arabic face's letters reach, as a share of the text size: the
 * dots under a final yeh go to about half of it, twice the face's own descent. A line box of the
 * face's own size would cut them off in every one-line text (which hides what overflows), and
 * "ملفي" would read "ملفى".
 */
export const ARABIC_DESCENT = 0.5;

export const fontStack = (face: string): string => `${face}, ${ARABIC_FAMILY}, ${FALLBACK_FAMILY}`;
