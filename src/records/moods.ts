/** The ten moods, in the order of the selector and the statistics. */
export const moods = ['😀', '🥺', '😍', '😡', '😎', '😨', '🤔', '🤡', '\u2764\uFE0F', '🥳'] as const;

export type Mood = (typeof moods)[number];

export const defaultMood: Mood = '😀';

/** Shown for an entry saved without a mood; such an entry is counted nowhere. */
export const noMood: Mood = '\u2764\uFE0F';

/** The moods that count toward the happiness score. */
export const happyMoods: readonly Mood[] = ['😀', '😍', '🥳'];

/** Chart colours: the Material palette's 200 shades. */
export const moodColors: Record<Mood, string> = {
  '😀': '#A5D6A7', // green 200
  '🥺': '#90CAF9', // blue 200
  '😍': '#CE93D8', // purple 200
  '😡': '#EF9A9A', // red 200
  '😎': '#FFCC80', // orange 200
  '😨': '#80CBC4', // teal 200
  '🤔': '#FFE082', // amber 200
  '🤡': '#B39DDB', // deep purple 200
  '\u2764\uFE0F': '#F48FB1', // pink 200
  '🥳': '#E6EE9C', // lime 200
};

export function isMood(value: unknown): value is Mood {
  return typeof value === 'string' && (moods as readonly string[]).includes(value);
}
