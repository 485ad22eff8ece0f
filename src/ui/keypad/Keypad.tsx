import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Animated, Image, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { AppColors, emptyDotColor } from '../../appcolor';
import { useSpoken } from '../../i18n/texts';
import { space, useAppTheme } from '../../theme/themes';
import { useNoticeClearance } from '../Notice';
import { dotIndexes, pinLength, topDigits } from './pinEntry';
import { usePinKeys } from './usePinKeys';

/** One entry dot; its colour changes over 150 ms. */
export function PinDot({ filled }: { filled: boolean }) {
  const theme = useAppTheme();
  const [progress] = useState(() => new Animated.Value(filled ? 1 : 0));
  useEffect(() => {
    // Phones run the colour change off the JS thread; the web has only the JS driver.
    const animation = Animated.timing(progress, {
      toValue: filled ? 1 : 0,
      duration: 150,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [filled, progress]);
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [emptyDotColor, AppColors.getbuttoncolor(theme)],
  });
  return <Animated.View style={[styles.dot, { backgroundColor }]} />;
}

/** A digit key: a flat button as large as its cell. */
export function DigitKey({ digit, onPress }: { digit: string; onPress: () => void }) {
  return (
    <TouchableRipple
      onPress={onPress}
      style={styles.key}
      borderless
      accessibilityRole="button"
      accessibilityLabel={digit}
    >
      <Text style={styles.digit}>{digit}</Text>
    </TouchableRipple>
  );
}

export function IconKey({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      style={styles.key}
      borderless
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Icon source={icon} size={30} color={theme.colors.onSurface} />
    </TouchableRipple>
  );
}

/** A grid cell with nothing in it. */
export function EmptyKey() {
  return <View style={styles.key} />;
}

/**
 * The keypad's column: the lock picture in whatever height is left, the dots, and the
 * twelve keys three to a row.
 */
export function KeypadLayout({
  entered,
  dots,
  keys,
  rootRef,
}: {
  entered: number;
  dots: ReactNode[];
  keys: ReactNode[];
  rootRef?: RefObject<View | null>;
}) {
  const rows = [0, 3, 6, 9].map((start) => keys.slice(start, start + 3));
  const spoken = useSpoken();
  // Notices stand above the keys, not over the bottom row.
  const grid = useRef<View>(null);
  const { height: windowHeight } = useWindowDimensions();
  const [gridTop, setGridTop] = useState<number | null>(null);
  useNoticeClearance(gridTop === null ? 0 : Math.max(0, windowHeight - gridTop + 8));
  const measure = () => grid.current?.measureInWindow((_x, y) => setGridTop(y));
  return (
    <View style={styles.keypad} ref={rootRef}>
      <Image
        source={require('../../../assets/images/loc.png')}
        style={styles.picture}
        resizeMode="contain"
        accessible={false}
      />
      <View
        style={styles.dots}
        accessible
        role="img"
        accessibilityLabel={spoken('pinDigits', { entered, length: pinLength })}
      >
        {dots}
      </View>
      <View style={styles.grid} ref={grid} onLayout={measure}>
        {rows.map((row, index) => (
          <View key={index} style={styles.row}>
            {row}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The keypad both PIN screens show: the dots for the digits entered, 1 to 9, then the
 * bottom-left key (clear, or nothing), 0 and Enter.
 */
export function Keypad({
  entered,
  onDigit,
  onEnter,
  onClearKey,
  bottomLeft = <EmptyKey key="empty" />,
}: {
  entered: number;
  onDigit: (digit: string) => void;
  onEnter: () => void;
  /** Backspace and Delete on a keyboard; left out where they do nothing. */
  onClearKey?: () => void;
  bottomLeft?: ReactNode;
}) {
  const spoken = useSpoken();
  const root = useRef<View>(null);
  usePinKeys({ digit: onDigit, enter: onEnter, clear: onClearKey }, useIsFocused(), root);
  const digitKey = (digit: string) => <DigitKey key={digit} digit={digit} onPress={() => onDigit(digit)} />;
  return (
    <KeypadLayout
      rootRef={root}
      entered={entered}
      dots={dotIndexes.map((index) => (
        <PinDot key={index} filled={index < entered} />
      ))}
      keys={[
        ...topDigits.map(digitKey),
        bottomLeft,
        digitKey('0'),
        <IconKey key="enter" icon="keyboard-return" label={spoken('enter')} onPress={onEnter} />,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  keypad: {
    flex: 1,
    width: '100%',
    maxWidth: 360,
    alignSelf: 'center',
    paddingHorizontal: space.lg,
    paddingTop: space.lg,
    paddingBottom: space.md,
  },
  picture: { flex: 1, width: '100%', minHeight: 0 },
  // The dots fill in typing order, left to right like the keypad.
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: space.xl,
    paddingVertical: space.xxl,
    direction: 'ltr',
  },
  dot: { width: 16, height: 16, borderRadius: 8 },
  // Keypads keep 1-2-3 from the left in every language, as phone dialers do.
  grid: { gap: space.sm, direction: 'ltr' },
  row: { flexDirection: 'row', gap: space.sm },
  key: { flex: 1, height: 68, borderRadius: 34, alignItems: 'center', justifyContent: 'center' },
  digit: { fontSize: 30, lineHeight: 36 },
});
