/*
 * Checks the mood counts and the ring chart's geometry as plain numbers, without drawing anything.
 * Most geometry cases pass their entries through `countMoods` first, so the map's fixed mood order
 * also decides the order of the slices. Expected angles are written in degrees clockwise from
 * twelve o'clock, and `deg` converts the computed radians.
 */
import { moods } from '../records/moods';
import { countMoods, ringGeometry, sliceGap } from './moodChart';

const deg = (radians: number) => (radians * 180) / Math.PI;
/**
 * Six decimals allow a difference below 0.0000005, enough to absorb rounding in the trigonometry.
 */
const close = (value: number, expected: number) => expect(value).toBeCloseTo(expected, 6);

describe('countMoods', () => {
  it('holds all ten moods in the set order, each 0, without entries', () => {
    // Spreading the map gives its pairs in insertion order, so this checks the order as well as
    // the zeros.
    expect([...countMoods([])]).toEqual(moods.map((m) => [m, 0]));
  });

  it.each([
    ['moods outside the set, missing or not texts', [{ mood: '🐱' }, {}, { mood: 7 }, { mood: '' }], {}],
    ['one mood', [{ mood: '🥺' }, { mood: '🥺' }], { '🥺': 2 }],
    ['a heart without U+FE0F', [{ mood: '\u2764' }, { mood: '\u2764\uFE0F' }], { '\u2764\uFE0F': 1 }],
    [
      'several moods',
      [{ mood: '😀' }, { mood: '😡' }, { mood: '😀' }, { mood: '🥳' }],
      { '😀': 2, '😡': 1, '🥳': 1 },
    ],
  ])('counts %s', (_case, entries, expected: Record<string, number>) => {
    const counts = countMoods(entries);
    // The keys stay complete and in order whatever was counted. The next check drops the zeros so
    // that a case lists only the moods it expects.
    expect([...counts.keys()]).toEqual([...moods]);
    expect(Object.fromEntries([...counts].filter(([, n]) => n > 0))).toEqual(expected);
  });
});

describe('ringGeometry', () => {
  // Its shorter side, 412, exceeds the ring's diameter of 320, so the scale is 1 and the radii are
  // 40, 100 and 160.
  const big = { width: 412, height: 500 };

  it('draws nothing when nothing is counted', () => {
    // The total is 0 here, but with no counted mood no slice is computed and nothing is divided by
    // it.
    expect(ringGeometry(countMoods([]), big).slices).toEqual([]);
  });

  it('gives "😀 😀 😡" a green 240° slice from three o\'clock, then a red 120° one, clockwise', () => {
    const { slices } = ringGeometry(countMoods([{ mood: '😀' }, { mood: '😀' }, { mood: '😡' }]), big);
    expect(slices.map((s) => [s.mood, s.color])).toEqual([
      ['😀', '#A5D6A7'],
      ['😡', '#EF9A9A'],
    ]);
    const [green, red] = slices;
    // Narrows the types for the lines below and fails clearly if a slice is missing.
    if (!green || !red) throw new Error('two slices expected');
    close(deg(green.startAngle), 90);
    close(deg(green.endAngle - green.startAngle), 240);
    close(green.endAngle, red.startAngle);
    close(deg(red.endAngle - red.startAngle), 120);
    close(deg(red.endAngle), 450);
    // Emoji at radius 100, in the middle of each sweep: green's middle points to seven
    // o'clock-ish (210° from twelve), red's to about one o'clock (30°+360°).
    close(green.label.x, 100 * Math.sin((210 * Math.PI) / 180));
    // The minus sign is there because y grows downwards: at 210° the emoji sits at about x = -50,
    // y = 86.6, to the lower left.
    close(green.label.y, -100 * Math.cos((210 * Math.PI) / 180));
    close(Math.hypot(red.label.x, red.label.y), 100);
    // Red runs from 330° to 450°, so its middle is 390°, the same as 30°: right of the centre and
    // above it.
    expect(red.label.x).toBeGreaterThan(0);
    expect(red.label.y).toBeLessThan(0);
  });

  it('leaves a gap of 2 between neighbours and runs from 40 to 160', () => {
    const { slices, innerRadius, outerRadius } = ringGeometry(
      countMoods([{ mood: '😀' }, { mood: '😡' }, { mood: '🥺' }]),
      big,
    );
    expect([innerRadius, outerRadius]).toEqual([40, 160]);
    // The first slice's outline starts just after three o'clock on the outer edge and ends
    // there on the inner edge, both half a gap below the axis: the gap keeps its width.
    const numbers = (slices[0]?.path ?? '').match(/-?[\d.]+(?:e-?\d+)?/g)?.map(Number) ?? [];
    // `NaN` defaults make the comparisons below fail when the path is empty, rather than pass by
    // accident.
    const [x0 = NaN, y0 = NaN] = numbers;
    const [x1 = NaN, y1 = NaN] = numbers.slice(-2);
    // The path is written with three decimals.
    expect(y0).toBeCloseTo(sliceGap / 2, 2);
    expect(Math.hypot(x0, y0)).toBeCloseTo(160, 2);
    expect(y1).toBeCloseTo(sliceGap / 2, 2);
    expect(Math.hypot(x1, y1)).toBeCloseTo(40, 2);
  });

  it('draws a single mood as a full ring without a gap', () => {
    const { slices } = ringGeometry(countMoods([{ mood: '🤔' }, { mood: '🤔' }]), big);
    expect(slices).toHaveLength(1);
    // A single mood sweeps the full turn, from 90° to 450°, and gets no padding because there is
    // no neighbour.
    close(deg((slices[0]?.endAngle ?? 0) - (slices[0]?.startAngle ?? 0)), 360);
    // A full annulus: two circles, outer and inner, and no straight edge.
    expect(slices[0]?.path).not.toMatch(/L/);
    expect(slices[0]?.path.match(/M/g)).toHaveLength(2);
  });

  it.each([
    ['a phone', { width: 412, height: 600 }, 1],
    ['an area exactly 320 across', { width: 320, height: 320 }, 1],
    ['a narrow area', { width: 240, height: 600 }, 0.75],
    ['a low area', { width: 600, height: 160 }, 0.5],
  ])('scales the ring to fit %s', (_case, area, scale) => {
    const geometry = ringGeometry(countMoods([{ mood: '😀' }, { mood: '😡' }]), area);
    // The scale is the shorter side over 320, capped at 1: 240 / 320 = 0.75 and 160 / 320 = 0.5.
    // These quotients are exact in binary, so `toBe` is enough.
    expect(geometry.scale).toBe(scale);
    expect(geometry.outerRadius).toBe(160 * scale);
    expect(geometry.labelRadius).toBe(100 * scale);
  });

  it("sweeps in from three o'clock while animating", () => {
    const counts = countMoods([{ mood: '😀' }, { mood: '😡' }]);
    // Each mood has half the turn. At progress 0.5 each sweeps 90° instead of 180°, so the slices
    // run from 90° to 180° and on to 270°. At 0 they all collapse onto the start.
    const half = ringGeometry(counts, big, 0.5).slices;
    close(deg(half[0]?.startAngle ?? 0), 90);
    close(deg(half[1]?.endAngle ?? 0), 270);
    expect(ringGeometry(counts, big, 0).slices.every((s) => s.startAngle === s.endAngle)).toBe(true);
  });
});
