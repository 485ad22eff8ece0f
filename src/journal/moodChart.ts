import { arc } from 'd3-shape';

import { moodColors, moods, type Mood } from '../records/moods';
import { hasStoredMood } from '../records/records';

/** Mood to number of entries, in the mood set's order. */
export type MoodCounts = ReadonlyMap<Mood, number>;

/** A fresh map of all ten moods; moods outside the set, and missing ones, are not counted. */
export function countMoods(entries: readonly { mood?: unknown }[]): MoodCounts {
  const counts = new Map<Mood, number>(moods.map((mood) => [mood, 0]));
  for (const entry of entries) {
    // An entry without a mood shows the stand-in, but is not counted.
    if (!hasStoredMood(entry)) continue;
    const { mood } = entry;
    if (typeof mood !== 'string') continue;
    const count = counts.get(mood as Mood);
    if (count !== undefined) counts.set(mood as Mood, count + 1);
  }
  return counts;
}

export const ringInnerRadius = 40;
export const ringDepth = 120;
export const ringOuterRadius = ringInnerRadius + ringDepth;
/** Emoji sit halfway through the ring's depth. */
export const ringLabelRadius = ringInnerRadius + ringDepth / 2;
/** Between neighbouring slices, in logical pixels. */
export const sliceGap = 2;

export interface RingSlice {
  mood: Mood;
  count: number;
  color: string;
  /** Radians clockwise from twelve o'clock, so three o'clock is π/2. */
  startAngle: number;
  endAngle: number;
  /** The slice's outline as an SVG path, around the chart's centre. */
  path: string;
  /** Where the emoji is centred, from the chart's centre (y downwards). */
  label: { x: number; y: number };
}

export interface RingGeometry {
  /** Below 1 when the area is less than the ring's diameter across. */
  scale: number;
  innerRadius: number;
  outerRadius: number;
  labelRadius: number;
  slices: RingSlice[];
}

const threeOClock = Math.PI / 2;

/**
 * The ring chart: one slice per counted mood, in map order, clockwise from three o'clock,
 * each sweeping its share of the full turn. `progress` (0 to 1) sweeps the slices in from
 * three o'clock for the arrival animation. Moods with no entries get no slice; a single one
 * is a full ring without a gap.
 */
export function ringGeometry(
  counts: MoodCounts,
  area: { width: number; height: number },
  progress = 1,
): RingGeometry {
  const scale = Math.min(1, Math.max(0, Math.min(area.width, area.height)) / (2 * ringOuterRadius));
  const innerRadius = ringInnerRadius * scale;
  const outerRadius = ringOuterRadius * scale;
  const labelRadius = ringLabelRadius * scale;
  const counted = [...counts].filter(([, count]) => count > 0);
  const total = counted.reduce((sum, [, count]) => sum + count, 0);
  // d3 keeps the gap a fixed width along the slice's edges when padAngle = width / padRadius.
  const padRadius = labelRadius;
  const padAngle = counted.length > 1 && padRadius > 0 ? sliceGap / padRadius : 0;
  const shape = arc<{ startAngle: number; endAngle: number }>()
    .innerRadius(innerRadius)
    .outerRadius(outerRadius)
    .padRadius(padRadius)
    .padAngle(padAngle);

  let before = 0;
  const slices = counted.map(([mood, count]) => {
    const startAngle = threeOClock + ((2 * Math.PI * before) / total) * progress;
    before += count;
    const endAngle = threeOClock + ((2 * Math.PI * before) / total) * progress;
    const middle = (startAngle + endAngle) / 2;
    return {
      mood,
      count,
      color: moodColors[mood],
      startAngle,
      endAngle,
      path: shape({ startAngle, endAngle }) ?? '',
      label: { x: labelRadius * Math.sin(middle), y: -labelRadius * Math.cos(middle) },
    };
  });
  return { scale, innerRadius, outerRadius, labelRadius, slices };
}
