/*
 * Pins the prompt list and the way drawPrompt indexes it: the count, the length range, some exact
 * texts and the invisible characters that an edit could drop unnoticed. Titles and position lists
 * count prompts from 1, while array indexes count from 0.
 */
import { drawPrompt, prompts } from './prompt';

/**
 * Spreading a string walks code points, so an emoji outside the basic plane gives one number
 * instead of two surrogates.
 */
const codePoints = (text: string) => [...text].map((c) => c.codePointAt(0));

describe('prompts', () => {
  it('holds 113 prompts from 17 to 76 UTF-16 units long', () => {
    expect(prompts).toHaveLength(113);
    const lengths = prompts.map((p) => p.length);
    expect(Math.min(...lengths)).toBe(17);
    // Fifteen plain characters plus an emoji of two UTF-16 units make the minimum of 17.
    expect(prompts[8]).toBe('I am feeling...😊');
    expect(Math.max(...lengths)).toBe(76);
    expect(prompts[80].length).toBe(76);
  });

  it('keeps the invisible joiners and variation selectors', () => {
    // Prompt 24 ends in the man-lifting-weights sequence, prompt 73 in a flag, a joiner and "]".
    expect(codePoints(prompts[23]).slice(-5)).toEqual([0x1f3cb, 0xfe0f, 0x200d, 0x2642, 0xfe0f]);
    expect(codePoints(prompts[72]).slice(-4)).toEqual([0x1f3f3, 0xfe0f, 0x200d, 0x5d]);
    // Returning an empty array drops a prompt from the result; a match contributes its position
    // counted from 1.
    const withSelector = prompts.flatMap((p, i) => (p.includes('\uFE0F') ? [i + 1] : []));
    expect(withSelector).toEqual([24, 37, 38, 42, 53, 69, 73, 83, 101, 110]);
    const withJoiner = prompts.flatMap((p, i) => (p.includes('\u200D') ? [i + 1] : []));
    expect(withJoiner).toEqual([24, 73]);
  });

  it.each([
    [1, 'How was your day today?..🌼'],
    [19, "What's on your mind? 🤔"],
    [47, 'A book or movie that left a lasting impact on me is...📖🎥'],
    [113, 'The way I prefer to spend my free time is...⏳'],
  ])('prompt %i reads %s', (n, text) => {
    expect(prompts[n - 1]).toBe(text);
  });

  it('draws every position from 0 to 112 and nothing outside', () => {
    const random = { nextInt: jest.fn(), secureBytes: () => new Uint8Array() };
    // The two queued results are the first and last valid indexes, as 113 prompts end at 112.
    random.nextInt.mockReturnValueOnce(0).mockReturnValueOnce(112);
    expect(drawPrompt(random)).toBe(prompts[0]);
    expect(drawPrompt(random)).toBe(prompts[112]);
    expect(random.nextInt).toHaveBeenCalledWith(113);
  });

  it('cannot be changed at run time', () => {
    // The cast gets push past the type checker, so the array itself has to throw.
    expect(() => (prompts as string[]).push('x')).toThrow();
  });
});
