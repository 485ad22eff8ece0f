/*
 * Draws a settings switch that is on while a biometric key is stored for the signed-in user. On
 * mount it reads the device's ability and the stored key together, and until both are known only
 * the heading shows. After that `toggle` is what changes the stored key, one change at a time, and
 * the switch moves only once the change has succeeded.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { errorClause } from '../errorText';
import { fill, useTexts } from '../i18n/texts';
import { useServices } from '../platform/services';
import { readBiometricKey, turnOffBiometricUnlock, turnOnBiometricUnlock } from '../security/biometricUnlock';
import { space, useAppTheme } from '../theme/themes';
import { boldLato } from '../theme/fonts';
import { useStillMounted } from '../ui/useStillMounted';

/** The settings' switch for unlocking by fingerprint or face, for the signed-in user. */
export function BiometricSection() {
  const services = useServices();
  const { auth, preferences, biometrics, logger } = services;
  const { texts } = useTexts();
  const t = texts.settings;
  const theme = useAppTheme();
  const mounted = useStillMounted();
  // Held from the first render, so the key read and the key changed belong to the same user.
  const [user] = useState(() => auth.currentUser());
  // Null means not known yet. False hides the switch only while `on` is false too: with a key
  // still stored the switch stays, so it can be turned off.
  const [available, setAvailable] = useState<boolean | null>(null);
  const [on, setOn] = useState(false);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);

  useEffect(() => {
    if (!user) return;
    // If either read fails, the section treats the device as unavailable instead of staying blank.
    Promise.all([biometrics.available(), readBiometricKey(preferences, user.uid)]).then(
      ([can, key]) => {
        if (!mounted.current) return;
        setAvailable(can);
        setOn(key !== null);
      },
      () => mounted.current && setAvailable(false),
    );
  }, [biometrics, preferences, user, mounted]);

  // A second change is ignored while one is running. The switch takes its value from `on`, so a
  // refused or failed change leaves it where it was.
  const toggle = async (next: boolean) => {
    if (!user || busy) return;
    setBusy(true);
    setProblem(null);
    try {
      if (next) {
        const outcome = await turnOnBiometricUnlock(services, user, t.biometricPrompt);
        if (!mounted.current) return;
        // Any outcome other than on or refused swaps the switch for the unavailable text, since
        // `on` is still false here.
        if (outcome === 'on') setOn(true);
        else if (outcome === 'refused') setProblem(t.biometricRefused);
        else setAvailable(false);
      } else {
        await turnOffBiometricUnlock(preferences, user.uid);
        if (mounted.current) setOn(false);
      }
    } catch (error) {
      logger.error('Failed to change biometric unlock', error);
      if (mounted.current) setProblem(fill(t.biometricNotStored, { error: errorClause(error) }));
    } finally {
      // Runs after the early return above as well, so the switch is not left disabled.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <View style={styles.section}>
      <Text variant="titleMedium" role="heading" style={boldLato}>
        {t.biometricSection}
      </Text>
      {available === false && !on ? (
        <Text variant="bodyMedium" testID="biometric-unavailable">
          {t.biometricUnavailable}
        </Text>
      ) : available !== null ? (
        <>
          <View style={styles.row}>
            <Text variant="bodyLarge" style={styles.grow}>
              {t.biometricSwitch}
            </Text>
            {/* The browser's switch puts its thumb off the track when laid out right to left. */}
            <View style={styles.switch}>
              <Switch
                value={on}
                disabled={busy}
                onValueChange={(next) => void toggle(next)}
                accessibilityLabel={t.biometricSwitch}
                testID="biometric-switch"
              />
            </View>
          </View>
          {problem !== null ? (
            <Text variant="bodyMedium" style={{ color: theme.colors.error }} role="alert">
              {problem}
            </Text>
          ) : null}
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {t.biometricNote}
          </Text>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.md, marginTop: space.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  grow: { flex: 1 },
  switch: { direction: 'ltr' },
});
