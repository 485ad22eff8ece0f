import { useImperativeHandle, useRef, useState, type Ref, type RefObject } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInputContentSizeChangeEventData,
  type TextStyle,
} from 'react-native';

import { useIsRtl } from '../i18n/context';
import { useSpoken } from '../i18n/texts';
import { space, useAppTheme } from '../theme/themes';
import { useFocusRing } from './focusRing';

/** What a screen can do with its entry text area besides reading the text. */
export interface EntryTextAreaHandle {
  /** Empties the field (and the text it holds). */
  clear(): void;
}

const HINT_LINES = 3;
const TEXT_PADDING = space.sm;

/**
 * The text area of the new-entry and edit screens: borderless, at least three lines high,
 * growing with its text (the browser's text area does not grow by itself; phones grow the
 * field natively), with a focus ring in the browser and reading from the right in a
 * right-to-left language.
 *
 * The field keeps its own text: what it holds is written into `textRef` on each key, and the
 * screen around it is not rendered again, so a very long entry types without lag. Only the
 * field's own height changes while it grows.
 */
export function EntryTextArea({
  textRef,
  initialText = '',
  placeholder,
  color,
  lineHeight,
  style,
  hintLines = false,
  ref,
}: {
  /** Holds what the field holds now, from `initialText` on. */
  textRef: RefObject<string>;
  initialText?: string;
  placeholder: string;
  color: string;
  lineHeight: number;
  /** Placement and any look of the screen's own (its margins, corners). */
  style?: StyleProp<TextStyle>;
  /** Asks the phone for the hint's three lines as the field's first size. */
  hintLines?: boolean;
  ref?: Ref<EntryTextAreaHandle>;
}) {
  const theme = useAppTheme();
  const spoken = useSpoken();
  const rtl = useIsRtl();
  const focusRing = useFocusRing();
  const input = useRef<TextInput>(null);
  const minHeight = HINT_LINES * lineHeight + 2 * TEXT_PADDING;
  const [webHeight, setWebHeight] = useState(minHeight);

  useImperativeHandle(
    ref,
    () => ({
      clear: () => {
        textRef.current = '';
        input.current?.clear();
        if (Platform.OS === 'web') setWebHeight(minHeight);
      },
    }),
    [minHeight, textRef],
  );

  const onChangeText = (next: string) => {
    textRef.current = next;
    // A text area never reports a smaller content than its own height: start over when cleared.
    if (next === '' && Platform.OS === 'web') setWebHeight(minHeight);
  };

  const onContentSizeChange = (event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) => {
    if (Platform.OS === 'web') {
      setWebHeight(Math.max(minHeight, Math.ceil(event.nativeEvent.contentSize.height)));
    }
  };

  return (
    <TextInput
      ref={input}
      defaultValue={initialText}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={theme.colors.onSurfaceVariant}
      multiline
      numberOfLines={hintLines ? HINT_LINES : undefined}
      autoCorrect
      spellCheck
      keyboardType="default"
      textAlignVertical="top"
      onContentSizeChange={onContentSizeChange}
      accessibilityLabel={spoken('entryText')}
      onFocus={focusRing.onFocus}
      onBlur={focusRing.onBlur}
      style={[
        styles.input,
        { minHeight, lineHeight, color, textAlign: rtl ? 'right' : 'left' },
        style,
        Platform.OS === 'web' ? { height: webHeight } : null,
        focusRing.style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    paddingVertical: TEXT_PADDING,
    paddingHorizontal: 0,
    fontFamily: 'lato',
    fontSize: 17,
    borderWidth: 0,
    backgroundColor: 'transparent',
  },
});
