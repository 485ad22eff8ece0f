import type { ViewStyle } from 'react-native';

/** How wide lists and editors grow on a wide window: lines stay comfortable to read. */
export const readingWidth = 720;
/** How wide a dialog grows. */
export const dialogWidth = 560;

/** For a list's content container: a centred column of at most `readingWidth`. */
export const readingColumnStyle: ViewStyle = { width: '100%', maxWidth: readingWidth, alignSelf: 'center' };
