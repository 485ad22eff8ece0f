import type { ReactNode } from 'react';
import { Dialog, Portal, Text } from 'react-native-paper';

import { AppButton } from './AppButton';
import { useEnglishText } from './englishText';
import { ModalFocus } from './ModalFocus';
import { dialogStyle } from './ReadingColumn';
import { space } from '../theme/themes';

export interface DialogButton {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}

/** A modal dialog with a title, a message and one or two buttons. */
export function MessageDialog(props: {
  visible: boolean;
  title: string;
  message: string;
  buttons: DialogButton[];
  /** A tap outside the dialog; leave out to keep the dialog until a button is pressed. */
  onDismiss?: () => void;
  /** Fixed English texts: they read left to right in a right-to-left layout too. */
  english?: boolean;
  /** Escape in the browser, when it should do other than `onDismiss` (or where that is left out). */
  onEscape?: () => void;
  /** More content under the message, such as a progress bar. */
  children?: ReactNode;
}) {
  const englishText = useEnglishText();
  return (
    <Portal>
      <Dialog
        visible={props.visible}
        onDismiss={props.onDismiss}
        dismissable={props.onDismiss !== undefined}
        dismissableBackButton={props.onDismiss !== undefined}
        style={dialogStyle}
      >
        <ModalFocus active={props.visible} label={props.title} onDismiss={props.onEscape ?? props.onDismiss}>
          <Dialog.Title style={props.english ? englishText() : undefined}>{props.title}</Dialog.Title>
          {props.message !== '' || props.children ? (
            <Dialog.Content style={{ gap: space.md }}>
              {props.message !== '' ? (
                <Text variant="bodyMedium" style={props.english ? englishText() : undefined}>
                  {props.message}
                </Text>
              ) : null}
              {props.children}
            </Dialog.Content>
          ) : null}
          {props.buttons.length === 0 ? null : (
            <Dialog.Actions>
              {props.buttons.map((button) => (
                <AppButton key={button.label} onPress={button.onPress} disabled={button.disabled}>
                  {button.label}
                </AppButton>
              ))}
            </Dialog.Actions>
          )}
        </ModalFocus>
      </Dialog>
    </Portal>
  );
}
