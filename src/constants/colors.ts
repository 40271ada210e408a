export const AppColors = {
  primary: '#1167C1',
  background: '#E4E4E4',
  primaryContainer: '#063C74',
  secondary: '#027C0A',
  darkGreen: '#027C0A',
  // a dark sand: white text and icons on it reach 4.5:1
  orange: '#816D18',
  darkRed: '#910101',
  blue: '#1167C1',
  blue50: '#E3F2FD',
  blue200: '#90CAF9',
  surface: '#E1E1E1',
  error: '#B3261E',
  white: '#FFFFFF',
  black: '#000000',
  lightGreen: '#50CD89',
  whatsApp: '#25D366',
  /** Borders, dividers and fills; too light for text. */
  grey: '#9E9E9E',
  /** Secondary text and meaningful icons: 4.5:1 on white and on the grey screen background. */
  greyText: '#616161',
  // rating stars and the rating dialog's buttons
  orangeAccent: '#FFAB40',
  lightGrey: '#D6D6D6',
  pinkRed: '#F1416C',
  // the mark of a rating waiting for approval: dark amber on pale amber, 4.5:1 and more
  pendingFill: '#FFF3E0',
  pendingText: '#8A4B00',
  blueGrey: '#607D8B',
  darkBlue: '#0D47A1',
  navy: '#000080',
  greyedNavy: '#5C5C99',
  green: '#2E7D32',
  red: '#D32F2F',
  /** Behind the map where no tiles are drawn (none configured, or offline). */
  mapSea: '#DCE9F2',
  // company directories
  pink: '#E91E63',
  darkNavy: '#071437',
  // greys of the project page, the plans and the comparison
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey600: '#757575',
  borderGrey: '#C5C5C5',
  disabledGrey: '#DCDCE0',
  blueGrey100: '#CFD8DC',
  paleBlueGrey: '#F3F6FA',
  cloud: '#F4F6F9',
  cloudBorder: '#E1E5EB',
  /** An active plan's status. */
  activeGreen: '#008506',
  /** The comparison's best value in a row. */
  bestTint: '#E8F5E9',
  bestText: '#1B5E20',
  warningBackground: '#FFF4E5',
  warningText: '#8A4B00',
  favoriteRed: '#E53935',
  // the project header's eye button while the commissions are hidden
  brightBlue: '#009EF7',
  midnight: '#050F29',
  // see-through layers
  toastBackground: 'rgba(0, 0, 0, 0.7)',
  scrim: 'rgba(0,0,0,0.35)',
  // behind an open drawer
  drawerScrim: 'rgba(0, 0, 0, 0.5)',
  badgeShade: 'rgba(0, 0, 0, 0.55)',
  shade12: 'rgba(0,0,0,0.12)',
  shade26: 'rgba(0,0,0,0.26)',
  shade38: 'rgba(0,0,0,0.38)',
  shade45: 'rgba(0, 0, 0, 0.45)',
  markerShadow: 'rgba(0, 0, 0, 0.25)',
  whiteClear: 'rgba(255,255,255,0)',
  whiteOpaque: 'rgba(255,255,255,1)',
  pressedOnDark: 'rgba(255,255,255,0.12)',
  rippleOnDark: 'rgba(255,255,255,0.3)',
  whiteVeil: 'rgba(255, 255, 255, 0.35)',
  whiteHalf: 'rgba(255,255,255,0.5)',
  chipBackground: 'rgba(255, 255, 255, 0.92)',
  drawerFooter: 'rgba(6, 60, 116, 0.85)',
  mapNotice: 'rgba(33, 33, 33, 0.78)',
  // the map's visible region and a cluster's halo
  regionFill: 'rgba(17, 103, 193, 0.25)',
  clusterHalo: 'rgba(17, 103, 193, 0.35)',
} as const;

/** Shadows under raised surfaces (the `boxShadow` style, the same on every platform). */
export const AppShadows = {
  projectCard: '0px 1px 4px rgba(0, 0, 0, 0.15)',
  listRow: '0px 1px 4px rgba(0, 0, 0, 0.12)',
  badge: '0px 2px 8px rgba(0, 0, 0, 0.12)',
  countTile: '0px 1px 2px rgba(0, 0, 0, 0.2)',
  floatingButton: '0px 2px 4px rgba(0, 0, 0, 0.3)',
  // cast upwards, by a panel at the bottom edge
  bottomPanel: '0px -4px 12px rgba(0, 0, 0, 0.25)',
} as const;
