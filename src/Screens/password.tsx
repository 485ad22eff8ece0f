import { CommonActions, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useSpoken } from '../i18n/texts';
import { useLayOverApp, type LaidOverLock } from '../navigation/lockLayer';
import { stackAfterUnlock } from '../navigation/locks';
import { errorText } from '../errorText';
import type { RootStackParamList, ScreenProps } from '../navigation/types';
import { useServices } from '../platform/services';
import { BiometricOffer } from './BiometricOffer';
import { usePinStore } from '../security/usePinStore';
import { settings } from '../settings';
import { BannerSlot, useBannerAd } from '../ui/BannerSlot';
import { MessageDialog } from '../ui/MessageDialog';
import { ModalFocus } from '../ui/ModalFocus';
import { useAppTheme } from '../theme/themes';
import { IconKey, Keypad, KeypadScreen, appendDigit } from '../ui/keypad';
import { useStillMounted } from '../ui/useStillMounted';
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

/** The unlock keypad: checks the entry against the stored PIN and opens the journal. */
export function PINUI({
  pinController,
  onPinChanged,
  onUnlocked,
}: {
  pinController: PinController;
  onPinChanged: (length: number) => void;
  onUnlocked: () => void;
}) {
  const { analytics, logger } = useServices();
  const pinStore = usePinStore();
  const mounted = useStillMounted();
  const [wrongPin, setWrongPin] = useState(false);
  const spoken = useSpoken();

  const setEntry = (text: string) => {
    pinController.setText(text);
    onPinChanged(text.length);
  };

  const check = async () => {
    let matches: boolean;
    try {
      matches = await pinStore.matches(pinController.text);
    } catch (error) {
      logger.error('Failed to check PIN', error);
      return;
    }
    if (!mounted.current) return;
    if (matches) {
      onUnlocked();
      analytics.logEvent('Pin_entered_already_logedin');
    } else {
      setWrongPin(true);
    }
  };

  return (
    <>
      <Keypad
        entered={pinController.text.length}
        onDigit={(digit) => {
          const next = appendDigit(pinController.text, digit);
          if (next !== null) setEntry(next);
        }}
        onEnter={() => void check()}
        onClearKey={() => setEntry('')}
        bottomLeft={
          <IconKey key="clear" icon="delete-outline" label={spoken('clear')} onPress={() => setEntry('')} />
        }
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

/** Actions that go back; none of them closes a pushed lock. */
const backActions = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * The unlock screen: the keypad, and a way out for a user who has forgotten the PIN. At
 * start-up it is the only screen. Pushed over others (a push message), it is drawn over the
 * whole app, their dialogs, sheets and menus included, and nothing closes it but the right
 * PIN or a sign-out: no back arrow, and Back, the back gesture and Android's Back leave it.
 */
export function PasscodeScreen({ navigation, route }: ScreenProps<'PasscodeScreen'>) {
  const theme = useAppTheme();
  const [pushed] = useState(() => navigation.getState().routes.findIndex((r) => r.key === route.key) > 0);
  useLayOverApp(
    pushed
      ? {
          key: route.key,
          navigation: navigation as unknown as LaidOverLock['navigation'],
          route,
          view: <UnlockView pushed />,
        }
      : null,
  );
  useEffect(() => {
    if (!pushed) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      if (backActions.has(event.data.action.type)) event.preventDefault();
    });
  }, [navigation, pushed]);
  // The card of a pushed lock stays blank: its view is in the layer over everything.
  if (pushed) return <View style={[styles.fill, { backgroundColor: theme.colors.background }]} />;
  return <UnlockView pushed={false} />;
}

function UnlockView({ pushed }: { pushed: boolean }) {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList, 'PasscodeScreen'>>();
  const { auth } = useServices();
  // Its only opening step: the screen's banner.
  const banner = useBannerAd(settings.adUnits.unlockBanner);
  const pinController = usePinController();
  const [signOutError, setSignOutError] = useState<string | null>(null);
  const mounted = useStillMounted();
  const spoken = useSpoken();

  const signOut = async () => {
    try {
      await auth.signOut();
    } catch (error) {
      if (mounted.current) setSignOutError(errorText(error));
      return;
    }
    navigation.reset({ index: 0, routes: [{ name: 'Welcomescreen' }] });
  };

  const unlocked = () =>
    navigation.dispatch(
      CommonActions.reset(stackAfterUnlock(navigation.getState(), auth.currentUser() !== null)),
    );

  const view = (
    <KeypadScreen
      title="Enter Your Passcode!"
      canGoBack={false}
      onBack={() => undefined}
      action={
        <Appbar.Action icon="logout" accessibilityLabel={spoken('signOut')} onPress={() => void signOut()} />
      }
      footer={
        <>
          <BannerSlot banner={banner} />
          <MessageDialog
            visible={signOutError !== null}
            title="Error"
            message={`Failed to sign out: ${signOutError ?? ''}`}
            buttons={[{ label: 'OK', onPress: () => setSignOutError(null) }]}
            onDismiss={() => setSignOutError(null)}
          />
        </>
      }
    >
      <BiometricOffer onUnlocked={unlocked} />
      {/* The entry is this screen's state: a change already redraws it, dots and all. */}
      <PINUI pinController={pinController} onPinChanged={() => undefined} onUnlocked={unlocked} />
    </KeypadScreen>
  );
  if (!pushed) return view;
  return (
    <ModalFocus active lock label="Enter Your Passcode!" style={styles.fill}>
      {view}
    </ModalFocus>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
