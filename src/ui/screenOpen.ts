import { useEffect, useRef } from 'react';

/**
 * Set while the screen is open. Database answers arrive later and may arrive after the close step;
 * a screen checks this before it stores one.
 */
export function useScreenOpen() {
  const open = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}
