import { type RefObject, useEffect, useRef } from 'react';

/** True while the component is on screen; async steps check it before touching state or the route. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
