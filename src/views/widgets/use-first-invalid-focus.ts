import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Puts the cursor on the first field marked invalid in `form` after a refused Submit. It
 * moves once the messages are drawn and linked to their fields, so that a screen reader
 * reads the first such field together with its message. A form whose fields stand in the
 * order of its checks thus lands on the first check that failed.
 */
export function useFirstInvalidFocus<T extends HTMLElement>() {
  const form = useRef<T>(null);
  const [refusals, setRefusals] = useState(0);
  useEffect(() => {
    if (refusals > 0) form.current?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus();
  }, [refusals]);
  /** Call when a Submit was refused. */
  const refused = useCallback(() => setRefusals((count) => count + 1), []);
  return { form, refused };
}
