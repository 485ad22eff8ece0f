import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { BannerAd } from '../platform/ads';
import { useServices } from '../platform/services';

/**
 * createBannerAd: the screen's own banner, made before its first draw and let go when the
 * screen closes.
 */
export function useBannerAd(unitId: string): BannerAd {
  const { ads } = useServices();
  const [banner] = useState(() => ads.createBanner(unitId));
  useEffect(() => () => banner.release(), [banner]);
  return banner;
}

/** The 50-high strip at the foot of a screen where its banner ad goes. */
export function BannerSlot({ banner }: { banner?: BannerAd }) {
  const { ads } = useServices();
  return (
    <View
      style={{ height: 50, width: '100%', alignItems: 'center', justifyContent: 'center' }}
      testID="banner-slot"
    >
      {banner ? <ads.BannerView banner={banner} /> : null}
    </View>
  );
}
