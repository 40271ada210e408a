// Paper's overlay colour (styles/overlay.js) falls back to the MD2 dark theme's surface when it
// is given none; that theme is built from the whole MD2 palette. The device bundles take this
// file for it there (metro.config.js): the fallback alone, the theme's own value.
export const MD2DarkTheme = { colors: { surface: '#121212' } };
