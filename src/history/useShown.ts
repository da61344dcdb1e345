import { useEffect, useRef } from 'react';

/** True while the screen is shown; answers that arrive after it closed are set aside. */
export function useShown() {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
