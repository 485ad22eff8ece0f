import { View } from 'react-native';

/** The 50-high strip at the foot of a screen where its banner ad goes. */
export function BannerSlot({ children }: { children?: React.ReactNode }) {
  return (
    <View
      style={{ height: 50, width: '100%', alignItems: 'center', justifyContent: 'center' }}
      testID="banner-slot"
    >
      {children}
    </View>
  );
}
