import type { TextStyle } from 'react-native';

/** The family name Lato Bold is registered under at start-up. */
export const latoBoldFamily = 'latobold';

/**
 * Bold text in "lato" or "latolight": the real Lato Bold face. Asking for a bold weight of a
 * single-face family would only thicken the regular strokes (and differently per platform);
 * the weight stays normal so nothing thickens the bold face again.
 */
export const boldLato: TextStyle = { fontFamily: latoBoldFamily, fontWeight: 'normal' };
