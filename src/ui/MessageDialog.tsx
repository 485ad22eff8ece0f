import { Dialog, Portal, Text } from 'react-native-paper';

import { AppButton } from './AppButton';

export interface DialogButton {
  label: string;
  onPress: () => void;
}

/** A modal dialog with a title, a message and one or two buttons. */
export function MessageDialog(props: {
  visible: boolean;
  title: string;
  message: string;
  buttons: DialogButton[];
  /** A tap outside the dialog; leave out to keep the dialog until a button is pressed. */
  onDismiss?: () => void;
}) {
  return (
    <Portal>
      <Dialog
        visible={props.visible}
        onDismiss={props.onDismiss}
        dismissable={props.onDismiss !== undefined}
        dismissableBackButton={props.onDismiss !== undefined}
        style={{ maxWidth: 560, width: '90%', alignSelf: 'center' }}
      >
        <Dialog.Title>{props.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{props.message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          {props.buttons.map((button) => (
            <AppButton key={button.label} onPress={button.onPress}>
              {button.label}
            </AppButton>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
