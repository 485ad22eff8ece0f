import { useRef, useState } from 'react';

import { errorText } from '../errorText';
import type { ScreenProps } from '../navigation/types';
import { useServices } from '../platform/services';
import { usePinStore } from '../security/usePinStore';
import { useNotice } from '../ui/Notice';
import { Keypad, KeypadScreen, appendDigit, pinLength } from '../ui/keypad';
import { useStillMounted } from '../ui/useStillMounted';

/**
 * Chooses the device's PIN, without asking for the old one. Digits cannot be taken back
 * here: leaving the screen is the way to start over.
 */
export function SetPinScreen({ navigation }: ScreenProps<'SetPinScreen'>) {
  const { logger } = useServices();
  const pinStore = usePinStore();
  const showNotice = useNotice();
  const mounted = useStillMounted();
  const entry = useRef('');
  const [count, setCount] = useState(0);

  const save = async () => {
    if (entry.current.length !== pinLength) {
      showNotice('Pin must be 4 digits');
      return;
    }
    try {
      await pinStore.save(entry.current);
    } catch (error) {
      logger.log(`Failed to save PIN: ${errorText(error)}`);
      return;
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
