import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { replaceStack } from '../navigation/ref';
import { useServices } from '../platform/services';
import { MessageDialog } from '../ui/MessageDialog';
import { errorText } from '../errorText';
import { useDialogStack } from '../ui/DialogStack';

export interface LogoutRoutine {
  /**
   * Asks "Are you sure you want to log out?" and, on "Yes", signs out and starts over at
   * the login screen. Resolves once the question is gone, whatever the answer or outcome.
   */
  LogoutMethod: () => Promise<void>;
  /** The routine's dialogs; render them in the calling view so they show over it. */
  dialogs: ReactNode;
}

/**
 * The confirmed sign-out. Dialogs in this toolkit are part of a view, so the routine comes
 * with the dialogs that its caller renders: `const { LogoutMethod, dialogs } = useLogoutMethod()`.
 */
export function useLogoutMethod(): LogoutRoutine {
  const { auth } = useServices();
  const [asking, setAsking] = useState(false);
  const errors = useDialogStack();
  const pending = useRef<{ promise: Promise<void>; resolve: () => void } | null>(null);

  const close = useCallback(() => {
    setAsking(false);
    const call = pending.current;
    pending.current = null;
    call?.resolve();
  }, []);

  // A caller that goes away must not leave its await hanging.
  useEffect(
    () => () => {
      pending.current?.resolve();
      pending.current = null;
    },
    [],
  );

  const LogoutMethod = useCallback((): Promise<void> => {
    if (pending.current) return pending.current.promise;
    let resolve: () => void = () => undefined;
    const promise = new Promise<void>((done) => {
      resolve = done;
    });
    pending.current = { promise, resolve };
    setAsking(true);
    return promise;
  }, []);

  // The question stays up, its buttons live, while the sign-out runs; a failure shows over it.
  const confirm = async () => {
    try {
      await auth.signOut();
    } catch (error) {
      errors.show({ title: 'Error', message: 'Failed to sign out: ' + errorText(error) });
      return;
    }
    close();
    replaceStack('LoginScreen');
  };

  const dialogs = (
    <>
      <MessageDialog
        visible={asking}
        title="Logout"
        message="Are you sure you want to log out?"
        buttons={[
          { label: 'No', onPress: close },
          { label: 'Yes', onPress: () => void confirm() },
        ]}
        onDismiss={close}
      />
      {errors.dialogs}
    </>
  );

  return { LogoutMethod, dialogs };
}
