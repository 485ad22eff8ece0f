import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useSyncExternalStore } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { TextField } from '../ui/TextField';
import { useT } from '../i18n/context';
import type { RootStackParamList, ScreenProps } from '../navigation/types';
import { useServices } from '../platform/services';
import { useAppTheme } from '../theme/themes';
import { useNotice } from '../ui/Notice';
import { buttonTextColor, errorText, FormScroll, formStyles, useDialogStack } from './accountParts';
import { needsProfile } from './CompleteProfileScreen';

/** A text value that outlives the views showing it; every view that shows it follows it. */
export class TextEntry {
  private value = '';
  private readonly listeners = new Set<() => void>();

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.listeners.forEach((listener) => listener());
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = () => this.value;
}

function useEntryText(entry: TextEntry): string {
  return useSyncExternalStore(entry.subscribe, entry.snapshot, entry.snapshot);
}

// Shared by every login screen of the run: an address typed once is there again after a
// sign-out or when the screen is opened anew.
export const emailController = new TextEntry();
export const passwordController = new TextEntry();

/** Empties both entries, as at the start of a run. For tests. */
export function resetLoginEntries(): void {
  emailController.text = '';
  passwordController.text = '';
}

type StackNavigation = StackNavigationProp<RootStackParamList>;

/** The heading and the two fields. */
export function Logindetails() {
  const t = useT();
  const email = useEntryText(emailController);
  const password = useEntryText(passwordController);
  return (
    <View style={styles.details}>
      <Text variant="headlineSmall" style={styles.heading}>
        {`${t('Login')} 👋`}
      </Text>
      <TextField
        label={t('Email')}
        value={email}
        onChangeText={(text) => {
          emailController.text = text;
        }}
        icon="email-outline"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
      />
      <TextField
        label={t('Password')}
        value={password}
        onChangeText={(text) => {
          passwordController.text = text;
        }}
        icon="lock-outline"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
      />
    </View>
  );
}

export function ForgotPasswordButton() {
  const t = useT();
  const theme = useAppTheme();
  const navigation = useNavigation<StackNavigation>();
  return (
    <Button
      mode="text"
      textColor={buttonTextColor(theme)}
      style={styles.forgot}
      onPress={() => navigation.push('ForgotPasswordScreen')}
    >
      {t('fp')}
    </Button>
  );
}

export function LoginButton() {
  const t = useT();
  const theme = useAppTheme();
  const services = useServices();
  const { auth, analytics } = services;
  const notice = useNotice();
  const navigation = useNavigation<StackNavigation>();
  const errors = useDialogStack();

  const logIn = async () => {
    const email = emailController.text.trim();
    const password = passwordController.text.trim();
    analytics.logEvent('Login');
    if (email === '' || password === '') {
      notice(t('PleaseE_P'));
      return;
    }
    let uid: string;
    try {
      uid = (await auth.signIn(email, password)).uid;
    } catch (error) {
      errors.show({ title: 'Error', message: 'Failed to sign in: ' + errorText(error) });
      return;
    }
    passwordController.text = '';
    // An account whose sign-up was cut short gets its profile first, or no entry could be saved.
    navigation.push((await needsProfile(services, uid)) ? 'CompleteProfileScreen' : 'SetPinScreen');
  };

  return (
    <>
      <Button
        mode="outlined"
        textColor={buttonTextColor(theme)}
        onPress={() => void logIn()}
        contentStyle={styles.buttonContent}
      >
        {t('Login')}
      </Button>
      {errors.dialogs}
    </>
  );
}

export function NewHereSignUpButton() {
  const t = useT();
  const theme = useAppTheme();
  const navigation = useNavigation<StackNavigation>();
  return (
    <Button mode="text" textColor={buttonTextColor(theme)} onPress={() => navigation.push('SignupScreen')}>
      {t('New here? Sign up')}
    </Button>
  );
}

/** Signs an existing account in; every sign-in goes on to choosing a PIN. */
export function LoginScreen(_props: ScreenProps<'LoginScreen'>) {
  const t = useT();
  const theme = useAppTheme();
  return (
    <View style={[formStyles.screen, { backgroundColor: theme.colors.background }]}>
      {/* No back arrow even with a screen beneath; the system back still returns to it. */}
      <Appbar.Header mode="center-aligned">
        <Appbar.Content title={t('Logintitle')} />
      </Appbar.Header>
      <FormScroll>
        <View style={formStyles.column}>
          <Image
            source={require('../../assets/images/ll.png')}
            style={formStyles.picture}
            resizeMode="contain"
          />
          <Logindetails />
          <ForgotPasswordButton />
          <LoginButton />
          <NewHereSignUpButton />
        </View>
      </FormScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  details: { gap: 12 },
  heading: { fontWeight: 'bold', marginBottom: 4 },
  forgot: { alignSelf: 'flex-end', marginTop: -8 },
  buttonContent: { paddingVertical: 6 },
});
