import { useMemo } from 'react';

import { useSpoken, type SpokenKey } from '../i18n/texts';
import { isMood, type Mood } from '../records/moods';

const moodKeys: Record<Mood, SpokenKey> = {
  '😀': 'happy',
  '🥺': 'pleading',
  '😍': 'inLove',
  '😡': 'angry',
  '😎': 'cool',
  '😨': 'scared',
  '🤔': 'thoughtful',
  '🤡': 'silly',
  '\u2764\uFE0F': 'loving',
  '🥳': 'celebrating',
};

/** What a screen reader says for moods, in the app's language. */
export function useMoodLabels() {
  const spoken = useSpoken();
  return useMemo(() => {
    const name = (mood: Mood) => spoken(moodKeys[mood]);
    /** "Mood: Happy"; a value outside the set is read as it is stored. */
    const label = (value: string) => spoken('mood', { mood: isMood(value) ? name(value) : value });
    return { name, label };
  }, [spoken]);
}
