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
  const [uri, setUri] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let current = true;
    setUri(null);
    setFailed(false);
    resolvePicture(props.address)
      .then((resolved) => current && setUri(resolved))
      .catch(() => current && setFailed(true));
    return () => {
      current = false;
    };
  }, [props.address, resolvePicture]);

  return (
    <View style={props.style} accessibilityLabel={props.accessibilityLabel} accessible={!!props.accessibilityLabel}>
      {uri && !failed ? (
        <Image
          source={{ uri }}
          style={{ width: '100%', height: '100%' }}
          resizeMode={props.resizeMode ?? 'contain'}
          onError={() => setFailed(true)}
        />
      ) : null}
    </View>
  );
}
