import { useEffect } from 'react';

import { useServices } from '../platform/services';
import { needsAccount } from './locks';
import { replaceStack, stackRouteNames } from './ref';

/**
 * A sign-out in another tab (or anywhere but this tab's own sign-out controls) ends this tab's
 * session too: whatever needs the account closes, and the welcome screen is all that is left.
 * This tab's own sign-outs lead where they lead (the login or the welcome screen): the check
 * waits until they have replaced the stack, and then finds nothing left to close.
 */
export function useSignOutElsewhere(): void {
  const { auth } = useServices();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = auth.onChange((user) => {
      if (user) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (auth.currentUser() === null && needsAccount(stackRouteNames())) replaceStack('Welcomescreen');
      }, 0);
    });
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [auth]);
}
