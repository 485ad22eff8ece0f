import { useEffect, useState } from 'react';
import { ActivityIndicator, Text, useColorScheme, View } from 'react-native';

import { fill, textsFor } from '../i18n/texts';
import { storeCopyProgress, type StoreCopyProgress } from '../platform/storeCopy';
import { space } from '../theme/themes';

/** How long the move may run before the start shows it: a short one passes unseen. */
export const storeCopyShownAfterMs = 600;

/** The move's progress once it has run for more than a moment; null otherwise. */
export function useStoreCopyProgress(): StoreCopyProgress | null {
  const [shown, setShown] = useState<StoreCopyProgress | null>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let due = false;
    let latest: StoreCopyProgress | null = null;
    const stop = storeCopyProgress.listen((progress) => {
      latest = progress;
      if (!progress) {
        if (timer) clearTimeout(timer);
        timer = null;
        due = false;
        setShown(null);
      } else if (due) {
        setShown(progress);
      } else {
        timer ??= setTimeout(() => {
          due = true;
          setShown(latest);
        }, storeCopyShownAfterMs);
      }
    });
    return () => {
      stop();
      if (timer) clearTimeout(timer);
    };
  }, []);
  return shown;
}

/** The first start's screen while the journal moves into the new store, in `tag`'s language. */
export function StoreCopyView({ progress, tag }: { progress: StoreCopyProgress; tag: string }) {
  const dark = useColorScheme() === 'dark';
  const { texts } = textsFor(tag);
  const color = dark ? '#D2D2D2' : '#282828';
  return (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        padding: space.xxl,
        gap: space.lg,
        backgroundColor: dark ? '#141414' : '#FFFFFF',
      }}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={texts.movingJournal}
      accessibilityValue={{ min: 0, max: progress.total, now: progress.done }}
    >
      <ActivityIndicator size="large" color={dark ? '#DB6725' : '#5D4037'} />
      <Text style={{ color, fontSize: 18, textAlign: 'center' }}>{texts.movingJournal}</Text>
      <Text style={{ color, fontSize: 16 }}>
        {fill(texts.progress, { done: progress.done, total: progress.total })}
      </Text>
    </View>
  );
}
