import { useEffect, useRef, type RefObject } from 'react';

/**
 * False once the component is gone, so a late answer does not act on a closed screen:
 * `if (mounted.current) setState(...)` after an await.
 */
export function useStillMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
