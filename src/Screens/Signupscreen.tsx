import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { AppColors } from '../appcolor';
import { TextField } from '../ui/TextField';
import { useT } from '../i18n/context';
import { useTexts, useSpoken } from '../i18n/texts';
import type { ScreenProps } from '../navigation/types';
import { AuthError } from '../platform/auth';
import type { Services } from '../platform/services';
import { useServices } from '../platform/services';
import { readProfile, writeProfile, type Gender } from '../records/records';
import { turnOffBiometricUnlock } from '../security/biometricUnlock';
import { PinStore } from '../security/pinStore';
import { settings } from '../settings';
import { buttonTextColor, space, useAppTheme } from '../theme/themes';
import { useNotice } from '../ui/Notice';
import { FormScroll, formStyles } from '../ui/FormScroll';
import { AppButton } from '../ui/AppButton';
import { RadioGroup } from '../ui/RadioGroup';
import { Screen, ScreenHeader } from '../ui/Screen';

export interface SignupForm {
  name: string;
  email: string;
  password: string;
  gender: Gender | null;
  newsletter: boolean;
}

export type SignupOutcome = 'incomplete' | 'failed' | 'done';

/**
 * The account of this address when it has no profile yet and the password typed now is its
 * own: a sign-up cut short after the account was made (a reload, a closed tab, a failed
 * write). It is signed in and gets its profile now. A finished account is not entered this
 * way; the sign-in is left as it was.
 */
async function unfinishedAccount(
  services: Services,
  email: string,
  password: string,
): Promise<string | null> {
  const before = services.auth.currentUser();
  const user = await services.auth.signIn(email, password);
  if (!(await readProfile(services.documents, user.uid))) return user.uid;
  if (before?.uid !== user.uid) await services.auth.signOut();
  return null;
}

/** A new account, or one whose sign-up was cut short before its profile was written. */
async function accountFor(services: Services, email: string, password: string): Promise<string> {
  let uid: string | undefined;
  try {
    uid = (await services.auth.createAccount(email, password)).user?.uid;
  } catch (error) {
    if (!(error instanceof AuthError && error.code === 'auth/email-already-in-use')) throw error;
    const unfinished = await unfinishedAccount(services, email, password);
    if (unfinished === null) throw error;
    uid = unfinished;
  }
  // A new account begins with the empty PIN until one is chosen; a failure here is not shown.
  void new PinStore(services.preferences, services.random).save('').catch(() => undefined);
  if (!uid) throw new Error('The account was created without a user.');
  // A new sign-in leaves unlock by fingerprint or face off until it is turned on again.
  await turnOffBiometricUnlock(services.preferences, uid).catch(() => undefined);
  return uid;
}

/**
 * Creates the account and its profile. The service's error text is deliberately dropped:
 * the screen shows only "Error".
 */
export async function signUp(services: Services, form: SignupForm): Promise<SignupOutcome> {
  const name = form.name.trim();
  const password = form.password.trim();
  const email = form.email.trim();
  if (name === '' || form.gender === null || email === '') return 'incomplete';
  try {
    const uid = await accountFor(services, email, password);
    await writeProfile(services.documents, {
      userName: name,
      Gender: form.gender,
      email,
      createddate: new Date(),
      userid: uid,
      receiveNewsletters: form.newsletter,
    });
  } catch {
    return 'failed';
  }
  return 'done';
}

/** Creates an account, writes its profile and goes on to choosing a PIN. */
export function SignupScreen({ navigation }: ScreenProps<'SignupScreen'>) {
  const t = useT();
  const spoken = useSpoken();
  const theme = useAppTheme();
  const services = useServices();
  const notice = useNotice();
  const { texts: journal } = useTexts();
  const [form, setForm] = useState<SignupForm>({
    name: '',
    email: '',
    password: '',
    gender: null,
    newsletter: true,
  });
  const change = (patch: Partial<SignupForm>) => setForm((current) => ({ ...current, ...patch }));

  const onSignup = async () => {
    const outcome = await signUp(services, form);
    if (outcome === 'incomplete') notice(t('Please_check'));
    else if (outcome === 'failed') notice('Error');
    else {
      navigation.reset({ index: 0, routes: [{ name: 'SetPinScreen' }] });
      services.analytics.logEvent('Newsignup');
    }
  };

  // Enter in any field sends the form, as the button does.
  const submit = () => void onSignup();

  const openPolicy = () => {
    services.links.openUrl(settings.policyPageUrl).catch(() => undefined);
  };

  return (
    <Screen bottomInset={false}>
      <ScreenHeader
        title={t('Join')}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        background={AppColors.getPrimaryColor(theme)}
      />
      <FormScroll>
        <View style={formStyles.column}>
          <Image
            source={require('../../assets/images/signuplotus.png')}
            style={formStyles.picture}
            resizeMode="contain"
          />
          <TextField
            label={t('Name')}
            value={form.name}
            onChangeText={(name) => change({ name })}
            icon="account-outline"
            autoComplete="name"
            textContentType="name"
            onSubmitEditing={submit}
          />
          <TextField
            label={t('Email')}
            value={form.email}
            onChangeText={(email) => change({ email })}
            icon="email-outline"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            onSubmitEditing={submit}
          />
          <RadioGroup<Gender>
            options={[
              { value: 'male', label: t('Male') },
              { value: 'female', label: t('Female') },
            ]}
            value={form.gender}
            onChange={(gender) => change({ gender })}
            label={spoken('gender')}
          />
          <TextField
            label={t('New_password')}
            value={form.password}
            onChangeText={(password) => change({ password })}
            icon="lock-outline"
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            textContentType="newPassword"
            onSubmitEditing={submit}
          />
          <View style={[styles.row, styles.newsletter]}>
            <Text variant="bodyLarge" style={styles.newsletterLabel}>
              {t('Receive')}
            </Text>
            {/* The switch draws its thumb with physical offsets; it stays left to right. */}
            <View style={styles.switch}>
              <Switch
                value={form.newsletter}
                onValueChange={(newsletter) => change({ newsletter })}
                accessibilityLabel={t('Receive')}
              />
            </View>
          </View>
          {services.backend === 'local' ? (
            <Text variant="bodyMedium" style={[styles.deviceOnly, { color: AppColors.getTextColor(theme) }]}>
              {journal.signupDeviceOnly}
            </Text>
          ) : null}
          <AppButton mode="outlined" onPress={() => void onSignup()} contentStyle={styles.buttonContent}>
            {t('Signup')}
          </AppButton>
          <Text variant="bodySmall" style={[styles.consent, { color: AppColors.getTextColor(theme) }]}>
            {t('By_signing')}
            <Text
              variant="bodySmall"
              style={[styles.link, { color: buttonTextColor(theme) }]}
              onPress={openPolicy}
              accessibilityRole="link"
            >
              Terms and Conditions
            </Text>
          </Text>
        </View>
      </FormScroll>
    </Screen>
  );
}

const styles = StyleSheet.create({
  switch: { direction: 'ltr' },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  newsletter: { justifyContent: 'space-between' },
  newsletterLabel: { flexShrink: 1 },
  buttonContent: { paddingVertical: space.xsPlus },
  consent: { textAlign: 'center' },
  deviceOnly: { textAlign: 'center' },
  link: { textDecorationLine: 'underline' },
});
