/*
 * Two dialogs that collect a back-up's passphrase: one sets a new one, the other asks for an
 * existing one. Both keep the typed text in local state and hand it over through a callback,
 * exactly as typed. Neither encrypts nor opens anything: the parent does that, and tells the
 * prompt through `refused` that a passphrase failed. In both, the button and the keyboard's submit
 * key run the same `submit`.
 */
import { useState } from 'react';
import { HelperText } from 'react-native-paper';

import { useTexts } from '../i18n/texts';
import { MessageDialog } from '../ui/MessageDialog';
import { TextField } from '../ui/TextField';
import { passphraseStrength } from './backup/encryption';

/**
 * Mounted while asked, so each time starts empty.
 *
 * Asks a back-up for its passphrase: typed twice, with a hint of its strength, or "No
 * passphrase" for a plain file. Says plainly that a forgotten one cannot be recovered.
 */
export function NewPassphraseDialog(props: {
  visible: boolean;
  /**
   * Gets null when the user picks a plain file, otherwise a passphrase that was repeated correctly
   * and is not too short.
   */
  onChoose: (passphrase: string | null) => void;
  onCancel: () => void;
}) {
  const { texts } = useTexts();
  const t = texts.encryptedBackup;
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const strength = passphraseStrength(first);
  const same = first === second;
  // Only 'too-short' blocks: a weak passphrase is shown in the error style below but can still be
  // used once both fields match.
  const ready = strength !== 'too-short' && same;
  // An empty first field gives no hint, so the dialog does not open with a complaint.
  const hint =
    first === ''
      ? ''
      : strength === 'too-short'
        ? t.tooShort
        : strength === 'weak'
          ? t.weak
          : strength === 'fair'
            ? t.fair
            : t.strong;
  // Checks `ready` itself because the second field's submit key calls it directly, past the
  // button's disabled state.
  const submit = () => {
    if (ready) props.onChoose(first);
  };
  return (
    <MessageDialog
      visible={props.visible}
      title={t.title}
      message={t.intro}
      onEscape={props.onCancel}
      buttons={[
        { label: t.noPassphrase, onPress: () => props.onChoose(null) },
        { label: t.cancel, onPress: props.onCancel },
        { label: t.encrypt, onPress: submit, disabled: !ready },
      ]}
    >
      <TextField
        label={t.passphrase}
        icon="lock-outline"
        value={first}
        onChangeText={setFirst}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
      />
      {hint !== '' ? (
        <HelperText type={strength === 'too-short' || strength === 'weak' ? 'error' : 'info'} role="status">
          {hint}
        </HelperText>
      ) : null}
      <TextField
        label={t.repeat}
        icon="lock-outline"
        value={second}
        onChangeText={setSecond}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        onSubmitEditing={submit}
      />
      {second !== '' && !same ? (
        <HelperText type="error" role="alert">
          {t.mismatch}
        </HelperText>
      ) : null}
    </MessageDialog>
  );
}

/** Asks the restore of an encrypted back-up for its passphrase; `refused` after a wrong one. */
export function PassphrasePromptDialog(props: {
  visible: boolean;
  /**
   * Owned by the parent; the message stays for as long as this is true, also while the next
   * attempt is being typed.
   */
  refused: boolean;
  onOpen: (passphrase: string) => void;
  onCancel: () => void;
}) {
  const { texts } = useTexts();
  const t = texts.encryptedBackup;
  const [value, setValue] = useState('');
  // The submit key gets here even while the button is disabled, hence the check for an empty
  // value. Nothing is trimmed, so a single space counts as a passphrase.
  const submit = () => {
    if (value === '') return;
    props.onOpen(value);
    // A wrong one is typed again from the start.
    setValue('');
  };
  return (
    <MessageDialog
      visible={props.visible}
      title={t.restoreTitle}
      message={t.restorePrompt}
      onEscape={props.onCancel}
      buttons={[
        { label: t.cancel, onPress: props.onCancel },
        { label: t.open, onPress: submit, disabled: value === '' },
      ]}
    >
      <TextField
        label={t.passphrase}
        icon="lock-outline"
        value={value}
        onChangeText={setValue}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        onSubmitEditing={submit}
        autoFocus
      />
      {props.refused ? (
        <HelperText type="error" role="alert">
          {texts.restoreWrongPassphrase}
        </HelperText>
      ) : null}
    </MessageDialog>
  );
}
