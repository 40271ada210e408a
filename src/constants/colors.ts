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
} as const;
