/*
 * Sends the typed address to the auth service and answers each outcome with a dialog. The button
 * and the keyboard's submit key both run sendLink, which waits for the request and then calls
 * results.show; the dialogs themselves are drawn at the end of the screen through results.dialogs.
 * The backend kind chooses the wording only, both for the standing notice and for a failure, and
 * the request goes out either way.
 */
import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useDisplayFonts } from '../ui/fonts';
import { TextField } from '../ui/TextField';
import { fontForScript } from '../ui/scriptFont';
import { useT } from '../i18n/context';
import { useTexts } from '../i18n/texts';
import type { ScreenProps } from '../navigation/types';
import { useServices } from '../platform/services';
import { FormScroll, formStyles } from '../ui/FormScroll';
import { useDialogStack } from '../ui/DialogStack';
import { AppButton } from '../ui/AppButton';
import { Screen, ScreenHeader } from '../ui/Screen';
import { space } from '../theme/themes';

/**
 * Asks for a password-reset e-mail. A journal kept only on this device has no mail service
 * behind it: there the screen says that its password cannot be reset, and how a back-up helps.
 */
export function ForgotPasswordScreen({ navigation }: ScreenProps<'ForgotPasswordScreen'>) {
  const t = useT();
  const { auth, backend } = useServices();
  const { texts } = useTexts();
  const deviceOnly = backend === 'local';
  // Nothing clears this after a send, so the address is still there for another try once the
  // dialog closes.
  const [email, setEmail] = useState('');
  // A stack and not a single dialog: two quick presses start two requests, and each gets its own
  // answer.
  const results = useDialogStack();
  // Until this is truthy, or when the title's script is not covered, the title keeps the default
  // face.
  const signatureFace = useDisplayFonts();

  // The address goes out exactly as typed: the service is the judge of what it accepts.
  const sendLink = async () => {
    try {
      // Awaited inside the try, so that a rejected request reaches the catch; without the await
      // the success dialog would show at once.
      await auth.sendPasswordResetEmail(email);
    } catch {
      // The caught error is not bound, so the service's reason never reaches the user; the
      // dialog's text is the app's own.
      if (deviceOnly) results.show({ title: texts.resetDeviceOnlyTitle, message: texts.resetDeviceOnly });
      else results.show({ title: 'Error', message: t('Failedresetmessage') });
      // Without this return a failure would be followed by the "Success" dialog as well.
      return;
    }
    results.show({ title: 'Success', message: t('resetmessage') });
  };

  return (
    <Screen bottomInset={false}>
      {/* The signature face draws Latin letters only; other scripts keep the text face. */}
      <ScreenHeader
        title={t('fp')}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        titleStyle={
          signatureFace && fontForScript(t('fp'), 'BrittanySignature') ? styles.title : styles.titleBeforeFont
        }
      />
      <FormScroll>
        <Card mode="elevated" style={formStyles.column}>
          <Card.Content style={styles.card}>
            <Image
              source={require('../../assets/images/fp.png')}
              style={formStyles.picture}
              resizeMode="contain"
            />
            {deviceOnly ? (
              <Text variant="bodyLarge" testID="device-only-reset">
                {texts.resetDeviceOnly}
              </Text>
            ) : null}
            <TextField
              label={t('Email')}
              value={email}
              onChangeText={setEmail}
              icon="email-outline"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="emailAddress"
              onSubmitEditing={() => void sendLink()}
            />
            <AppButton mode="contained" onPress={() => void sendLink()} contentStyle={styles.buttonContent}>
              {t('Send_link')}
            </AppButton>
          </Card.Content>
        </Card>
      </FormScroll>
      {results.dialogs}
    </Screen>
  );
}

/**
 * Both title styles have the size 26, so a change between them swaps the face and not the font
 * size.
 */
const styles = StyleSheet.create({
  title: { fontFamily: 'BrittanySignature', fontSize: 26 },
  titleBeforeFont: { fontSize: 26 },
  card: { gap: space.lg, paddingVertical: space.xl },
  buttonContent: { paddingVertical: space.xsPlus },
});
