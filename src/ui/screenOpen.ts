import { useEffect, useRef } from 'react';

/**
 * Set while the screen state is open: from its creation until its close step (the effect cleanup).
 * Database answers and ad events arrive later and may arrive after the close step; whoever stores one
 * checks this first.
 */
export function useScreenOpen() {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}
