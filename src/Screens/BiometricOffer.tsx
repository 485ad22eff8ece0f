import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useTexts } from '../i18n/texts';
import { useServices } from '../platform/services';
import { readBiometricKey, unlockedByBiometrics } from '../security/biometricUnlock';
import { space, useAppTheme } from '../theme/themes';
import { AppButton } from '../ui/AppButton';
import { MaterialCommunityIcons } from '../ui/icons';
import { useStillMounted } from '../ui/useStillMounted';

/**
 * Above the unlock keypad while the signed-in user has turned biometric unlock on: asks for
 * the fingerprint or face once when the screen opens, and again from its button. A check that
 * fails leaves the keypad, so the PIN always opens the journal too.
 */
export function BiometricOffer({ onUnlocked }: { onUnlocked: () => void }) {
  const services = useServices();
  const { auth, preferences, biometrics, logger } = services;
  const { texts } = useTexts();
  const t = texts.settings;
  const theme = useAppTheme();
  const mounted = useStillMounted();
  const [offered, setOffered] = useState(false);
  const [failed, setFailed] = useState(false);
  const checking = useRef(false);

  const check = async () => {
    const user = auth.currentUser();
    if (!user || checking.current) return;
    checking.current = true;
    setFailed(false);
    let verified = false;
    try {
      verified = await unlockedByBiometrics(services, user, t.biometricPrompt);
    } catch (error) {
      logger.error('Failed to check fingerprint or face', error);
    } finally {
      checking.current = false;
    }
    if (!mounted.current) return;
    // Signed out or someone else signed in meanwhile: this check unlocks nothing.
    if (verified && auth.currentUser()?.uid === user.uid) onUnlocked();
    else setFailed(true);
  };

  useEffect(() => {
    const user = auth.currentUser();
    if (!user) return;
    let cancelled = false;
    (async () => {
      const key = await readBiometricKey(preferences, user.uid);
      if (cancelled || !key || !(await biometrics.available()) || cancelled) return;
      setOffered(true);
      void check();
    })().catch(() => undefined);
    return () => {
      cancelled = true;
    };
    // Offered once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!offered) return null;
  return (
    <View style={styles.offer}>
      <AppButton
        mode="contained-tonal"
        onPress={() => void check()}
        testID="biometric-unlock"
        contentStyle={styles.content}
        accessibilityLabel={t.biometricUnlock}
      >
        {/* The icon inline with the label: the button's own icon slot is lost right to left. */}
        <MaterialCommunityIcons name="fingerprint" size={18} />
        {'  '}
        {t.biometricUnlock}
      </AppButton>
      {failed ? (
        <Text variant="bodyMedium" role="alert" style={[styles.failed, { color: theme.colors.error }]}>
          {t.biometricFailed}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  offer: { alignItems: 'center', gap: space.sm, paddingHorizontal: space.lg, paddingTop: space.lg },
  content: { paddingVertical: space.xsPlus },
  failed: { textAlign: 'center' },
});
