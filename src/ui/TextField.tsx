import type { ComponentProps } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { useIsRtl } from '../i18n/context';
import type { AppIconName } from './icons';
import { space } from '../theme/themes';

/**
 * The field's icon only shows what the field is for: it is no Tab stop and no button a screen
 * reader announces (a click on it still puts the caret in the field).
 */
function fieldIcon(icon: string) {
  return (
    <TextInput.Icon icon={icon} tabIndex={-1} aria-hidden importantForAccessibility="no-hide-descendants" />
  );
}

type Props = Omit<ComponentProps<typeof TextInput>, 'left' | 'right' | 'label' | 'mode'> & {
  label: string;
  icon: AppIconName;
};

/**
 * An outlined text field with a leading icon and its label. Paper places the floating
 * label and the icon with physical offsets that assume a natively mirrored layout; in a
 * right-to-left browser page they land on the wrong side and get cut, so there the label
 * stands above the field and the icon goes to the reading start.
 */
export function TextField({ label, icon, style, ...rest }: Props) {
  const rtl = useIsRtl();
  const rtlWeb = Platform.OS === 'web' && rtl;
  if (!rtlWeb) {
    return (
      <TextInput
        {...rest}
        style={style}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        left={fieldIcon(icon)}
      />
    );
  }
  return (
    <View style={style}>
      <Text variant="labelMedium" style={styles.label}>
        {label}
      </Text>
      <TextInput {...rest} mode="outlined" accessibilityLabel={label} right={fieldIcon(icon)} />
    </View>
  );
}

const styles = StyleSheet.create({ label: { marginBottom: space.xs, marginHorizontal: space.xs } });
