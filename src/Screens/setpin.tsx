import { useRef, useState } from 'react';

import { errorClause } from '../errorText';
import { fill, useTexts } from '../i18n/texts';
import type { ScreenProps } from '../navigation/types';
import { useServices } from '../platform/services';
import { turnOffBiometricUnlock } from '../security/biometricUnlock';
import { usePinStore } from '../security/usePinStore';
import { useNotice } from '../ui/Notice';
import { Keypad, KeypadScreen, appendDigit, pinLength } from '../ui/keypad';
import { useStillMounted } from '../ui/useStillMounted';

/**
 * Chooses the device's PIN, without asking for the old one. Digits cannot be taken back
 * here: leaving the screen is the way to start over. The journal opens only once the device
 * has stored the new PIN; if it cannot, the old one stays in force and the digits stay here.
 */
export function SetPinScreen({ navigation }: ScreenProps<'SetPinScreen'>) {
  const { auth, logger, preferences } = useServices();
  const pinStore = usePinStore();
  const showNotice = useNotice();
  const { texts } = useTexts();
  const mounted = useStillMounted();
  const entry = useRef('');
  const saving = useRef(false);
  const [count, setCount] = useState(0);

  const save = async () => {
    if (entry.current.length !== pinLength) {
      showNotice('Pin must be 4 digits');
      return;
    }
    // A second Enter while the device is still writing the PIN starts nothing.
    if (saving.current) return;
    saving.current = true;
    try {
      // A new PIN leaves unlock by fingerprint or face off until it is turned on again.
      const user = auth.currentUser();
      if (user) await turnOffBiometricUnlock(preferences, user.uid);
      await pinStore.save(entry.current);
    } catch (error) {
      logger.error('Failed to save PIN', error);
      if (mounted.current) showNotice(fill(texts.pinNotChanged, { error: errorClause(error) }));
      return;
    } finally {
      saving.current = false;
    }
    if (mounted.current) navigation.reset({ index: 0, routes: [{ name: 'MainPage' }] });
  };

  return (
    <KeypadScreen title="Set a new pin" canGoBack={navigation.canGoBack()} onBack={() => navigation.goBack()}>
      <Keypad
        entered={count}
        onDigit={(digit) => {
          const next = appendDigit(entry.current, digit);
          if (next === null) return;
          entry.current = next;
          setCount(next.length);
        }}
        onEnter={() => void save()}
      />
    </KeypadScreen>
  );
}
