/** Material palette colours, as hex so that state classes, rules and formats need no UI library. */
export const PALETTE = {
  orange: '#ff9800',
  orange300: '#ffb74d',
  orangeAccent: '#ffab40',
  green: '#4caf50',
  green300: '#81c784',
  greenAccent: '#69f0ae',
  red: '#f44336',
  red300: '#e57373',
  redAccent: '#ff5252',
  grey: '#9e9e9e',
  indigo: '#3f51b5',
  tealAccent: '#64ffda',
  deepOrange: '#ff5722',
  blueAccent: '#448aff',
  white: '#ffffff',
  /** #FFD88C9A, the colour of a requested cancellation. */
  cancelacion: '#d88c9a',
} as const;
