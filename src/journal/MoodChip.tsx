import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { space, useAppTheme } from '../theme/themes';

/**
 * What a toggle reports to assistive technology: pressed on the web (a button that stays down),
 * selected on phones, where screen readers speak that state.
 */
export function toggleState(on: boolean): object {
  return Platform.OS === 'web' ? { 'aria-pressed': on } : { accessibilityState: { selected: on } };
}

/**
 * One mood of the search's filter: a chip that stays down while its mood is chosen, with a
 * check mark and a filled container; an unchosen one is outlined.
 */
export function MoodChip({
  mood,
  label,
  selected,
  onPress,
}: {
  mood: string;
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const on = theme.colors.onSecondaryContainer;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...toggleState(selected)}
      testID={`mood-chip-${mood}`}
      style={({ pressed }) => [
        styles.chip,
        selected
          ? { backgroundColor: theme.colors.secondaryContainer, borderColor: theme.colors.secondaryContainer }
          : { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.content}>
        {selected ? <Icon source="check" size={18} color={on} /> : null}
        <Text style={styles.emoji}>{mood}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderRadius: 8,
    borderWidth: 1,
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: space.smPlus,
  },
  content: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  emoji: { fontSize: 18, lineHeight: 24 },
  pressed: { opacity: 0.7 },
});
