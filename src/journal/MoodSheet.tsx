/*
 * Shows a modal grid of moods above the screen. The parent owns both visibility and choice: a tap
 * goes to onChoose, while the backdrop, ModalFocus and a downward swipe share onDismiss. The one
 * state kept here is the animated offset `drag`, which the pan handlers write and translateY
 * reads, so a drag moves the sheet without a new render.
 */
import { useMemo, useState } from 'react';
import { Animated, PanResponder, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Modal, Portal, Text } from 'react-native-paper';

import { useSpoken } from '../i18n/texts';
import { moods, type Mood } from '../records/moods';
import { space, useAppTheme } from '../theme/themes';
import { ModalFocus } from '../ui/ModalFocus';
import { useMoodLabels } from './moodLabels';
import { dialogWidth } from '../ui/ReadingColumn';

const SWIPE_CLOSE_DISTANCE = 80;

/** The ten moods in a bottom sheet, five to a row; a swipe down closes it. */
export function MoodSheet(props: {
  visible: boolean;
  chosen: Mood;
  bottomInset: number;
  /**
   * Reports the tap and nothing more: the sheet does not dismiss itself after a choice, so closing
   * it is up to the parent.
   */
  onChoose: (mood: Mood) => void;
  onDismiss: () => void;
}) {
  const theme = useAppTheme();
  const spoken = useSpoken();
  const moodLabels = useMoodLabels();
  const { onDismiss } = props;
  const [drag] = useState(() => new Animated.Value(0));
  const swipe = useMemo(() => {
    // Springs the sheet back to its resting place; the native driver is left out on the web, which
    // has none.
    const settle = () =>
      Animated.spring(drag, { toValue: 0, useNativeDriver: Platform.OS !== 'web' }).start();
    return PanResponder.create({
      // Claims the touch only after more than 8 down and a mostly vertical move, so taps still
      // reach the moods: 10 down and 4 across is a swipe, 10 down and 12 across is not.
      onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        // Far enough or fast enough closes: a flick of 30 at speed 1.4 does, a slow drag of
        // exactly 80 does not.
        if (g.dy > SWIPE_CLOSE_DISTANCE || g.vy > 1) onDismiss();
        // Needed after a dismissal too: `drag` outlives the closing while this component stays
        // mounted, and the sheet would open again shifted down.
        settle();
      },
      onPanResponderTerminate: settle,
    });
  }, [drag, onDismiss]);

  return (
    <Portal>
      <Modal
        visible={props.visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel="Close mood selector"
        style={styles.sheetWrapper}
        contentContainerStyle={[
          styles.sheet,
          { backgroundColor: theme.colors.elevation.level1, paddingBottom: 16 + props.bottomInset },
        ]}
      >
        <ModalFocus active={props.visible} label={spoken('moodSheet')} onDismiss={onDismiss}>
          <Animated.View {...swipe.panHandlers} style={{ transform: [{ translateY: drag }] }}>
            <View style={[styles.handle, { backgroundColor: theme.colors.outline }]} />
            <View style={styles.grid}>
              {moods.map((m) => (
                <Pressable
                  key={m}
                  onPress={() => props.onChoose(m)}
                  accessibilityRole="button"
                  accessibilityLabel={moodLabels.name(m)}
                  accessibilityState={{ selected: m === props.chosen }}
                  style={({ pressed }) => [
                    styles.moodCell,
                    m === props.chosen ? { backgroundColor: theme.colors.secondaryContainer } : null,
                    pressed ? { opacity: 0.6 } : null,
                  ]}
                >
                  <Text style={styles.moodEmoji}>{m}</Text>
                </Pressable>
              ))}
            </View>
          </Animated.View>
        </ModalFocus>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  sheetWrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    width: '100%',
    maxWidth: dialogWidth,
    alignSelf: 'center',
    borderTopStartRadius: 28,
    borderTopEndRadius: 28,
    paddingTop: space.sm,
    paddingHorizontal: space.lg,
    justifyContent: 'flex-start',
  },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    marginBottom: space.lg,
    opacity: 0.6,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  moodCell: { width: '20%', height: 64, alignItems: 'center', justifyContent: 'center', borderRadius: 16 },
  moodEmoji: { fontSize: 34, lineHeight: 44 },
});
