import type { ImageSourcePropType } from 'react-native';

import type { TranslationKey } from '../i18n/keys';

type Translate = (key: TranslationKey) => string;

/** One onboarding page: its picture's asset path, its title and its description. */
export class OnboardingInfo {
  constructor(
    readonly imageAsset: string,
    readonly title: string,
    readonly description: string,
  ) {
    Object.freeze(this);
  }
}

// Metro needs every asset spelled out in a require(), so the paths map to their modules here.
const pictures: Record<string, ImageSourcePropType> = {
  'assets/images/newnew.png': require('../../assets/images/newnew.png'),
  'assets/images/ic2.png': require('../../assets/images/ic2.png'),
  'assets/images/on3.png': require('../../assets/images/on3.png'),
};

/** The bundled picture behind an onboarding page's asset path. */
export function onboardingPicture(info: OnboardingInfo): ImageSourcePropType | undefined {
  return pictures[info.imageAsset];
}

function buildPages(t: Translate): readonly OnboardingInfo[] {
  return Object.freeze([
    new OnboardingInfo(
      'assets/images/newnew.png',
      t('Welcome_Explorer!'),
      t(
        'Embark on a new journey with each entry. Let your personal journal capture your dreams and moments.\u2764\uFE0F',
      ),
    ),
    new OnboardingInfo(
      'assets/images/ic2.png',
      t('Express Yourself'),
      // The camera is part of the design, not of the sentence, so no locale can lose it.
      t(
        'Jot down your thoughts, dreams, and memories. Save them as images, and enhance your journal by adding personal photos.',
      ) + '📸',
    ),
    new OnboardingInfo(
      'assets/images/on3.png',
      t('Minimal and Simple.'),
      // The last three keys begin with their own line break.
      t('- Start with a clean design') +
        t('\n- Track your mood daily') +
        t('\n- Measure your happiness score') +
        t('\n- Keep it secure with a pin lock 💖'),
    ),
  ]);
}

/**
 * The three onboarding pages. Their texts are looked up the first time they are needed and
 * then kept in `cache` (the run's), so a later change of language shows after a restart.
 */
export function onboardingScreens(
  t: Translate,
  cache: { pages: readonly OnboardingInfo[] | null },
): readonly OnboardingInfo[] {
  if (!cache.pages) cache.pages = buildPages(t);
  return cache.pages;
}
