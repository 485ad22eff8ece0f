import { useEffect, useState } from 'react';
import { Image, View, type ImageResizeMode, type StyleProp, type ViewStyle } from 'react-native';

import { useServices } from '../platform/services';

/**
 * Shows a stored picture by its address: a web address, a photo in the device-only store,
 * or a file of the temporary directory. While loading, and when it cannot be loaded, the
 * box stays empty.
 */
export function Picture(props: {
  address: string;
  style: StyleProp<ViewStyle>;
  resizeMode?: ImageResizeMode;
  accessibilityLabel?: string;
}) {
  const { resolvePicture } = useServices();
  const { address } = props;
  // What was resolved, for which address: a new address shows nothing until it resolves.
  const [loaded, setLoaded] = useState<{ address: string; uri: string | null } | null>(null);
  const [failedAddress, setFailedAddress] = useState<string | null>(null);

  useEffect(() => {
    let current = true;
    resolvePicture(address)
      .then((uri) => current && setLoaded({ address, uri }))
      .catch(() => current && setFailedAddress(address));
    return () => {
      current = false;
    };
  }, [address, resolvePicture]);

  const uri = loaded?.address === address ? loaded.uri : null;
  const failed = failedAddress === address;

  return (
    <View
      style={props.style}
      accessibilityLabel={props.accessibilityLabel}
      accessible={!!props.accessibilityLabel}
    >
      {uri && !failed ? (
        <Image
          source={{ uri }}
          style={{ width: '100%', height: '100%' }}
          resizeMode={props.resizeMode ?? 'contain'}
          onError={() => setFailedAddress(address)}
        />
      ) : null}
    </View>
  );
}
