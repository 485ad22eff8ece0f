import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Image, Platform, StyleSheet, View } from 'react-native';
import { Appbar, Icon, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, emptyDotColor } from '../appcolor';
import { replaceStack } from '../navigation/ref';
import type { ScreenProps } from '../navigation/types';
import { useServices } from '../platform/services';
import { usePinStore } from '../security/usePinStore';
import { useAppTheme } from '../theme/themes';
import { settings } from '../settings';
import { BannerSlot, useBannerAd } from '../ui/BannerSlot';
import { MessageDialog } from '../ui/MessageDialog';
import { englishText } from '../ui/englishText';

export const pinLength = 4;

const dotIndexes = Array.from({ length: pinLength }, (_, i) => i);
const topDigits = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

/** The entry after a digit key, or null when it is full and the key does nothing. */
export function appendDigit(entry: string, digit: string): string | null {
  return entry.length >= pinLength ? null : entry + digit;
}

/** What a screen reader says for the row of dots. */
export function dotsLabel(entered: number): string {
  return `${entered} of ${pinLength} digits entered`;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The digits typed so far. The screen that shows the keypad owns it; the keypad reads it,
 * appends to it and clears it, and tells the screen through `onPinChanged`.
 */
export interface PinController {
  readonly text: string;
  setText(next: string): void;
}

/** An entry held as the calling screen's state, so each change redraws that screen. */
export function usePinController(): PinController {
  const [text, setText] = useState('');
  return useMemo(() => ({ text, setText }), [text]);
}

/** False once the component is gone, so a late answer does not act on a closed screen. */
export function useStillMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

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
}: {
  entered: number;
  dots: ReactNode[];
  keys: ReactNode[];
}) {
  const rows = [0, 3, 6, 9].map((start) => keys.slice(start, start + 3));
  return (
    <View style={styles.keypad}>
      <Image
        source={require('../../assets/images/loc.png')}
        style={styles.picture}
        resizeMode="contain"
        accessible={false}
      />
      <View style={styles.dots} accessible accessibilityLabel={dotsLabel(entered)}>
        {dots}
      </View>
      <View style={styles.grid}>
        {rows.map((row, index) => (
          <View key={index} style={styles.row}>
            {row}
          </View>
        ))}
      </View>
    </View>
  );
}

/** The unlock keypad: checks the entry against the stored PIN and opens the journal. */
export function PINUI({
  pinController,
  onPinChanged,
}: {
  pinController: PinController;
  onPinChanged: (length: number) => void;
}) {
  const { analytics, logger } = useServices();
  const pinStore = usePinStore();
  const mounted = useStillMounted();
  const [wrongPin, setWrongPin] = useState(false);

  const setEntry = (text: string) => {
    pinController.setText(text);
    onPinChanged(text.length);
  };

  const check = async () => {
    let matches: boolean;
    try {
      matches = await pinStore.matches(pinController.text);
    } catch (error) {
      logger.log(`Failed to check PIN: ${errorText(error)}`);
      return;
    }
    if (!mounted.current) return;
    if (matches) {
      replaceStack('MainPage');
      analytics.logEvent('Pin_entered_already_logedin');
    } else {
      setWrongPin(true);
    }
  };

  const buildDot = (index: number) => <PinDot key={index} filled={index < pinController.text.length} />;

  const buildNumberButton = (digit: string) => (
    <DigitKey
      key={digit}
      digit={digit}
      onPress={() => {
        const next = appendDigit(pinController.text, digit);
        if (next !== null) setEntry(next);
      }}
    />
  );

  const buildClearButton = () => (
    <IconKey key="clear" icon="delete-outline" label="Clear" onPress={() => setEntry('')} />
  );

  const buildEnterButton = () => (
    <IconKey key="enter" icon="keyboard-return" label="Enter" onPress={() => void check()} />
  );

  return (
    <>
      <KeypadLayout
        entered={pinController.text.length}
        dots={dotIndexes.map(buildDot)}
        keys={[
          ...topDigits.map(buildNumberButton),
          buildClearButton(),
          buildNumberButton('0'),
          buildEnterButton(),
        ]}
      />
      <MessageDialog
        visible={wrongPin}
        title="Incorrect Passcode"
        message="Enter a valid passcode"
        buttons={[
          {
            label: 'OK',
            onPress: () => {
              setWrongPin(false);
              setEntry('');
            },
          },
        ]}
        onDismiss={() => setWrongPin(false)}
      />
    </>
  );
}

/**
 * The frame of both PIN screens: a top bar with its English title, the back arrow only when
 * a screen lies beneath, and the keypad filling the window below.
 */
export function KeypadScreen(props: {
  title: string;
  canGoBack: boolean;
  onBack: () => void;
  action?: ReactNode;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background, paddingBottom: insets.bottom }]}>
      <Appbar.Header>
        {props.canGoBack ? <Appbar.BackAction onPress={props.onBack} accessibilityLabel="Back" /> : null}
        <Appbar.Content title={props.title} titleStyle={[styles.title, englishText()]} />
        {props.action}
      </Appbar.Header>
      {props.children}
    </View>
  );
}

/** The unlock screen: the keypad, and a way out for a user who has forgotten the PIN. */
export function PasscodeScreen({ navigation }: ScreenProps<'PasscodeScreen'>) {
  const { auth } = useServices();
  // Its only opening step: the screen's banner.
  const banner = useBannerAd(settings.adUnits.unlockBanner);
  const pinController = usePinController();
  const [signOutError, setSignOutError] = useState<string | null>(null);
  const mounted = useStillMounted();

  const signOut = async () => {
    try {
      await auth.signOut();
    } catch (error) {
      if (mounted.current) setSignOutError(errorText(error));
      return;
    }
    replaceStack('Welcomescreen');
  };

  return (
    <KeypadScreen
      title="Enter Your Passcode!"
      canGoBack={navigation.canGoBack()}
      onBack={() => navigation.goBack()}
      action={<Appbar.Action icon="logout" accessibilityLabel="Sign out" onPress={() => void signOut()} />}
    >
      <View style={styles.body}>
        {/* The entry is this screen's state: a change already redraws it, dots and all. */}
        <PINUI pinController={pinController} onPinChanged={() => undefined} />
      </View>
      <BannerSlot banner={banner} />
      <MessageDialog
        visible={signOutError !== null}
        title="Error"
        message={`Failed to sign out: ${signOutError ?? ''}`}
        buttons={[{ label: 'OK', onPress: () => setSignOutError(null) }]}
        onDismiss={() => setSignOutError(null)}
      />
    </KeypadScreen>
  );
}

export const keypadStyles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontFamily: 'lato', fontWeight: 'bold' },
  body: { flex: 1 },
});

const styles = StyleSheet.create({
  ...keypadStyles,
  keypad: {
    flex: 1,
    width: '100%',
    maxWidth: 360,
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 12,
  },
  picture: { flex: 1, width: '100%', minHeight: 0 },
  // The dots fill in typing order, left to right like the keypad.
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 20, paddingVertical: 24, direction: 'ltr' },
  dot: { width: 16, height: 16, borderRadius: 8 },
  // Keypads keep 1-2-3 from the left in every language, as phone dialers do.
  grid: { gap: 8, direction: 'ltr' },
  row: { flexDirection: 'row', gap: 8 },
  key: { flex: 1, height: 68, borderRadius: 34, alignItems: 'center', justifyContent: 'center' },
  digit: { fontSize: 30, lineHeight: 36 },
});
