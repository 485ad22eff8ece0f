import type { ViewStyle } from 'react-native';

/** How wide lists and editors grow on a wide window: lines stay comfortable to read. */
export const readingWidth = 720;
/** How wide a dialog, a sheet or a notice grows. */
export const dialogWidth = 560;

/** A dialog's own frame: most of a phone's width, at most `dialogWidth`, centred. */
export const dialogStyle: ViewStyle = { maxWidth: dialogWidth, width: '90%', alignSelf: 'center' };

/** For a list's content container: a centred column of at most `readingWidth`. */
export const readingColumnStyle: ViewStyle = { width: '100%', maxWidth: readingWidth, alignSelf: 'center' };
