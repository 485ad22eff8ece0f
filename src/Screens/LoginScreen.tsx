/*
 * Shows the login form and signs an existing account in. The address and password live in the run
 * state, so the fields write to it and the button reads from it without passing values through the
 * screen. The button also lends its sign-in to the fields through a ref, which lets Enter and a
 * press run the same code. After a successful sign-in it turns off biometric unlock, empties the
 * password and pushes either the profile form or the PIN screen, in that order.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TextField } from '../ui/TextField';
import { useT } from '../i18n/context';
import type { ScreenProps } from '../navigation/types';
import { useServices } from '../platform/services';
import { useFieldText, useRunState } from '../runState';
import { useNotice } from '../ui/Notice';
import { errorText } from '../errorText';
import { FormScroll, formStyles } from '../ui/FormScroll';
import { useDialogStack } from '../ui/DialogStack';
import { AppButton } from '../ui/AppButton';
import { Screen, ScreenHeader } from '../ui/Screen';
import { needsProfile } from './CompleteProfileScreen';
import { boldLato } from '../theme/fonts';
import { turnOffBiometricUnlock } from '../security/biometricUnlock';
import { space } from '../theme/themes';

type Navigation = ScreenProps<'LoginScreen'>['navigation'];

/** The heading and the two fields; Enter in either one calls `onSubmit`. */
export function Logindetails({ onSubmit }: { onSubmit?: () => void }) {
  const t = useT();
  // Shared by every login screen of the run: text typed in one shows in the others and is still
  // there when the screen is opened anew.
  const { loginEmail: emailController, loginPassword: passwordController } = useRunState();
  const email = useFieldText(emailController);
  const password = useFieldText(passwordController);
  return (
    <View style={styles.details}>
      <Text variant="headlineSmall" style={styles.heading}>
        {`${t('Login')} 👋`}
      </Text>
      <TextField
        label={t('Email')}
        value={email}
        onChangeText={emailController.set}
        icon="email-outline"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        onSubmitEditing={onSubmit}
      />
      <TextField
        label={t('Password')}
        value={password}
        onChangeText={passwordController.set}
        icon="lock-outline"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        onSubmitEditing={onSubmit}
      />
    </View>
  );
}

export function ForgotPasswordButton({ navigation }: { navigation: Navigation }) {
  const t = useT();
  return (
    <AppButton mode="text" style={styles.forgot} onPress={() => navigation.push('ForgotPasswordScreen')}>
      {t('fp')}
    </AppButton>
  );
}

export function LoginButton({
  navigation,
  submitRef,
}: {
  navigation: Navigation;
  /** Receives the sign-in, for the fields' Enter key. */
  submitRef?: RefObject<(() => void) | null>;
}) {
  const t = useT();
  const services = useServices();
  const { auth, analytics } = services;
  const notice = useNotice();
  const errors = useDialogStack();
  const { loginEmail: emailController, loginPassword: passwordController } = useRunState();

  // Reads both entries from the run state when called, so it needs no values from the render. Each
  // call stands alone: two quick presses make two attempts, each with its own answer.
  const logIn = async () => {
    const email = emailController.text.trim();
    // Only these trimmed copies are checked and sent; the fields keep what was typed. An entry of
    // blanks becomes '' and is stopped below.
    const password = passwordController.text.trim();
    // Logged before the checks, so refused and blank attempts count as well.
    analytics.logEvent('Login');
    if (email === '' || password === '') {
      notice(t('PleaseE_P'));
      return;
    }
    let uid: string;
    try {
      uid = (await auth.signIn(email, password)).uid;
    } catch (error) {
      // Dialogs are stacked, so a second failure does not replace the first. Both fields keep
      // their text for another try.
      errors.show({ title: 'Error', message: 'Failed to sign in: ' + errorText(error) });
      return;
    }
    // A new sign-in leaves unlock by fingerprint or face off until it is turned on again.
    await turnOffBiometricUnlock(services.preferences, uid).catch((error) =>
      services.logger.error('Failed to turn off biometric unlock', error),
    );
    // Emptied only after a successful sign-in. The login screen stays on the stack below the
    // pushed one, and going back must not show the password again.
    passwordController.set('');
    // An account whose sign-up was cut short gets its profile first, or no entry could be saved.
    navigation.push((await needsProfile(services, uid)) ? 'CompleteProfileScreen' : 'SetPinScreen');
  };

  // Runs after every render, having no dependency list, so Enter always reaches the newest
  // `logIn`. The cleanup sets the ref to null, so it never holds the sign-in of a button that is
  // gone.
  useEffect(() => {
    if (!submitRef) return undefined;
    submitRef.current = () => void logIn();
    return () => {
      submitRef.current = null;
    };
  });

  return (
    <>
      <AppButton mode="outlined" onPress={() => void logIn()} contentStyle={styles.buttonContent}>
        {t('Login')}
      </AppButton>
      {errors.dialogs}
    </>
  );
}

export function NewHereSignUpButton({ navigation }: { navigation: Navigation }) {
  const t = useT();
  return (
    <AppButton mode="text" onPress={() => navigation.push('SignupScreen')}>
      {t('New here? Sign up')}
    </AppButton>
  );
}

/** Signs an existing account in; every sign-in goes on to choosing a PIN. */
export function LoginScreen({ navigation }: ScreenProps<'LoginScreen'>) {
  const t = useT();
  // Joins two siblings: `LoginButton` fills it and `Logindetails` calls it on Enter. It is null
  // until the button's effect has run, hence the `?.` at the call.
  const submit = useRef<(() => void) | null>(null);
  return (
    <Screen bottomInset={false}>
      {/* No back arrow even with a screen beneath; the system back still returns to it. */}
      <ScreenHeader title={t('Logintitle')} centered />
      <FormScroll>
        <View style={formStyles.column}>
          <Image
            source={require('../../assets/images/ll.png')}
            style={formStyles.picture}
            resizeMode="contain"
          />
          <Logindetails onSubmit={() => submit.current?.()} />
          <ForgotPasswordButton navigation={navigation} />
          <LoginButton navigation={navigation} submitRef={submit} />
          <NewHereSignUpButton navigation={navigation} />
        </View>
      </FormScroll>
    </Screen>
  );
}

const styles = StyleSheet.create({
  details: { gap: space.md },
  heading: { ...boldLato, marginBottom: space.xs },
  forgot: { alignSelf: 'flex-end', marginTop: -8 },
  buttonContent: { paddingVertical: space.xsPlus },
});
