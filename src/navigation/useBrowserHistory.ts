import { useEffect } from 'react';
import { Platform } from 'react-native';

import { backLayers } from '../ui/backLayers';
import { followBrowserHistory } from './browserHistory';
import { navigationRef } from './ref';

/** In the browser, Back and Forward move on the app's stack; phones have their back gesture. */
export function useBrowserHistory() {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || !navigationRef.isReady()) {
      return undefined;
    }
    return followBrowserHistory(
      navigationRef,
      window.history,
      (listener) => {
        const onPopState = (event: PopStateEvent) => listener(event.state);
        window.addEventListener('popstate', onPopState);
        return () => window.removeEventListener('popstate', onPopState);
      },
      backLayers,
    );
  }, []);
}
