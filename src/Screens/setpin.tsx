import { useRef, useState } from 'react';
import { View } from 'react-native';

import { replaceStack } from '../navigation/ref';
import type { ScreenProps } from '../navigation/types';
import { useServices } from '../platform/services';
import { usePinStore } from '../security/usePinStore';
import { useNotice } from '../ui/Notice';
import {
  DigitKey,
  EmptyKey,
  IconKey,
  KeypadLayout,
  KeypadScreen,
  PinDot,
  appendDigit,
  errorText,
  keypadStyles as styles,
  pinLength,
  useStillMounted,
} from './password';

const dotIndexes = Array.from({ length: pinLength }, (_, i) => i);
const topDigits = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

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
    if (mounted.current) replaceStack('MainPage');
  };

  const buildDot = (index: number) => <PinDot key={index} filled={index < count} />;

  const buildNumberButton = (digit: string) => (
    <DigitKey
      key={digit}
      digit={digit}
      onPress={() => {
        const next = appendDigit(entry.current, digit);
        if (next === null) return;
        entry.current = next;
        setCount(next.length);
      }}
    />
  );

  const buildEnterButton = () => (
    <IconKey key="enter" icon="keyboard-return" label="Enter" onPress={() => void save()} />
  );

  return (
    <KeypadScreen title="Set a new pin" canGoBack={navigation.canGoBack()} onBack={() => navigation.goBack()}>
      <View style={styles.body}>
        <KeypadLayout
          entered={count}
          dots={dotIndexes.map(buildDot)}
          keys={[
            ...topDigits.map(buildNumberButton),
            <EmptyKey key="empty" />,
            buildNumberButton('0'),
            buildEnterButton(),
          ]}
        />
      </View>
    </KeypadScreen>
  );
}
