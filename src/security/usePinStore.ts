import { useMemo } from 'react';

import { useServices } from '../platform/services';
import { PinStore } from './pinStore';

/** The device's PIN store over the app's preferences and secure random source. */
export function usePinStore(): PinStore {
  const { preferences, random } = useServices();
  return useMemo(() => new PinStore(preferences, random), [preferences, random]);
}
