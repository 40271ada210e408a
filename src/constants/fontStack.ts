/** The font family a style names for one of the app's faces (devices load each face by name). */
export const fontStack = (face: string): string => face;
