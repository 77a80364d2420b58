import { useEffect, type RefObject } from 'react';

/**
 * Marks the input inside the Ionic field in `wrap` as invalid and described by its message
 * (the element with `errorId`), so a screen reader reads the message with the field. Ionic
 * copies aria attributes from its own element to the input only once, when it first draws,
 * so they are set on the input itself; Ionic leaves them alone afterwards.
 */
export function useIonicFieldError(
  wrap: RefObject<HTMLElement | null>,
  error: string,
  errorId: string,
): void {
  useEffect(() => {
    let current = true;
    const mark = (control: HTMLInputElement | HTMLTextAreaElement) => {
      if (!current) return;
      if (error === '') {
        control.removeAttribute('aria-invalid');
        control.removeAttribute('aria-describedby');
      } else {
        control.setAttribute('aria-invalid', 'true');
        control.setAttribute('aria-describedby', errorId);
      }
    };
    const host = wrap.current?.querySelector<HTMLIonInputElement | HTMLIonTextareaElement>(
      'ion-input, ion-textarea',
    );
    // Marked at once when Ionic has drawn, so focus moved just after this already finds it.
    const drawn = host?.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea');
    if (drawn) mark(drawn);
    else void host?.getInputElement().then(mark);
    return () => {
      current = false;
    };
  }, [wrap, error, errorId]);
}
