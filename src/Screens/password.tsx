import { useSpoken } from '../i18n/context';
import { useMemo, useState } from 'react';
import { Appbar } from 'react-native-paper';

import { errorText } from '../errorText';
import type { ScreenProps } from '../navigation/types';
import { useServices } from '../platform/services';
import { usePinStore } from '../security/usePinStore';
import { settings } from '../settings';
import { BannerSlot, useBannerAd } from '../ui/BannerSlot';
import { MessageDialog } from '../ui/MessageDialog';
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
      logger.log(`Failed to check PIN: ${errorText(error)}`);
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

/** The unlock screen: the keypad, and a way out for a user who has forgotten the PIN. */
export function PasscodeScreen({ navigation }: ScreenProps<'PasscodeScreen'>) {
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

  return (
    <KeypadScreen
      title="Enter Your Passcode!"
      canGoBack={navigation.canGoBack()}
      onBack={() => navigation.goBack()}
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
      {/* The entry is this screen's state: a change already redraws it, dots and all. */}
      <PINUI
        pinController={pinController}
        onPinChanged={() => undefined}
        onUnlocked={() => navigation.reset({ index: 0, routes: [{ name: 'MainPage' }] })}
      />
    </KeypadScreen>
  );
}
