/*
 * Finishes a sign-up that stopped before a profile was written. needsProfile tells whether that
 * has happened, and completeProfile checks the form, writes the record and answers with an outcome
 * string instead of throwing. The screen keeps the two answers in its own state, hands them over
 * on Continue, and turns the outcome into either a notice or a move to the PIN screen.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '../appcolor';
import { useT } from '../i18n/context';
import { useSpoken } from '../i18n/texts';
import type { ScreenProps } from '../navigation/types';
import { useServices, type Services } from '../platform/services';
import { readProfile, writeProfile, type Gender } from '../records/records';
import { space, useAppTheme } from '../theme/themes';
import { useNotice } from '../ui/Notice';
import { TextField } from '../ui/TextField';
import { AppButton } from '../ui/AppButton';
import { FormScroll, formStyles } from '../ui/FormScroll';
import { RadioGroup } from '../ui/RadioGroup';
import { Screen, ScreenHeader } from '../ui/Screen';

export const completeProfileTitle = 'Finish your account';
export const completeProfileText =
  'Your account was made, but its sign-up did not finish. Tell us your name and gender so that your journal can save entries.';

/**
 * One message covers both gaps, because 'incomplete' does not say which answer is missing.
 */
export const completeProfileMissing = 'Please enter your name and choose a gender.';

/**
 * True when the signed-in account has no profile: its sign-up was cut short after the account
 * was made. A profile that cannot be read right now (offline) is taken to be there.
 */
export async function needsProfile(services: Services, uid: string): Promise<boolean> {
  // The await has to stay inside the try: returning the promise itself would let a rejected read
  // slip past the catch and reach the caller.
  try {
    return (await readProfile(services.documents, uid)) === null;
  } catch {
    return false;
  }
}

/** Writes the missing profile of the signed-in account. */
export async function completeProfile(
  services: Services,
  form: { name: string; gender: Gender | null },
): Promise<'incomplete' | 'failed' | 'done'> {
  const user = services.auth.currentUser();
  // Trimming comes before the empty check, so "  Asha " is stored as "Asha" and a name of spaces
  // alone counts as missing.
  const name = form.name.trim();
  // The form is checked before the account, so an empty form gives 'incomplete' even with nobody
  // signed in. This check also narrows gender to a non-null value for the write below.
  if (name === '' || form.gender === null) return 'incomplete';
  if (!user) return 'failed';
  try {
    // The write is awaited, so 'done' means it has resolved. An account without an email is stored
    // with an empty one.
    await writeProfile(services.documents, {
      userName: name,
      Gender: form.gender,
      email: user.email ?? '',
      createddate: new Date(),
      userid: user.uid,
      // Nobody agreed to the newsletter here, so none is sent.
      receiveNewsletters: false,
    });
  } catch {
    // The error is dropped here; a rejected write and a missing user look the same to the caller.
    return 'failed';
  }
  return 'done';
}

/** Asks a signed-in account without a profile for the name and gender, then goes on to the PIN. */
export function CompleteProfileScreen({ navigation }: ScreenProps<'CompleteProfileScreen'>) {
  const t = useT();
  const spoken = useSpoken();
  const theme = useAppTheme();
  const services = useServices();
  const notice = useNotice();
  const [name, setName] = useState('');
  // Null means nothing has been chosen yet; no gender is preselected.
  const [gender, setGender] = useState<Gender | null>(null);

  const onContinue = async () => {
    const outcome = await completeProfile(services, { name, gender });
    // The first two outcomes leave name and gender untouched, so the user can correct or retry.
    // Success replaces the whole navigation stack with one route, so Back cannot return to this
    // form.
    if (outcome === 'incomplete') notice(completeProfileMissing);
    else if (outcome === 'failed') notice('Error');
    else navigation.reset({ index: 0, routes: [{ name: 'SetPinScreen' }] });
  };

  return (
    <Screen bottomInset={false}>
      <ScreenHeader
        title={completeProfileTitle}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        background={AppColors.getPrimaryColor(theme)}
      />
      <FormScroll>
        <View style={formStyles.column}>
          <Text variant="bodyLarge" style={{ color: AppColors.getTextColor(theme) }}>
            {completeProfileText}
          </Text>
          <TextField
            label={t('Name')}
            value={name}
            onChangeText={setName}
            icon="account-outline"
            autoComplete="name"
            textContentType="name"
          />
          <RadioGroup<Gender>
            options={[
              { value: 'male', label: t('Male') },
              { value: 'female', label: t('Female') },
            ]}
            value={gender}
            onChange={setGender}
            label={spoken('gender')}
          />
          <AppButton mode="outlined" onPress={() => void onContinue()} contentStyle={styles.buttonContent}>
            Continue
          </AppButton>
        </View>
      </FormScroll>
    </Screen>
  );
}

const styles = StyleSheet.create({
  buttonContent: { paddingVertical: space.xsPlus },
});
