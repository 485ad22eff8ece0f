import { useEffect, useState } from 'react';
import { Image, View, type ImageResizeMode, type StyleProp, type ViewStyle } from 'react-native';

import { useServices } from '../platform/services';

export interface PictureSize {
  width: number;
  height: number;
}

const positive = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0;

/**
 * The natural size of a loaded picture from an image's load event: phones hand over
 * `source` with the size, the browser the DOM load event, whose target is the loaded image
 * element. Null when the event says neither.
 */
export function loadedPictureSize(nativeEvent: unknown): PictureSize | null {
  const event = nativeEvent as {
    source?: { width?: unknown; height?: unknown };
    target?: { naturalWidth?: unknown; naturalHeight?: unknown };
  } | null;
  const source = event?.source;
  if (source && positive(source.width) && positive(source.height))
    return { width: source.width, height: source.height };
  const target = event?.target;
  if (target && positive(target.naturalWidth) && positive(target.naturalHeight))
    return { width: target.naturalWidth, height: target.naturalHeight };
  return null;
}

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
