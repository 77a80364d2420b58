import type { DetailedHTMLProps, HTMLAttributes } from 'react';

// The date and time pickers render Ionic's datetime element directly, so that it is loaded
// with the leave form only.
declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-datetime': DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & {
        presentation?: 'date' | 'time';
        min?: string;
        max?: string;
        value?: string;
        showDefaultButtons?: boolean;
        size?: 'fixed' | 'cover';
      };
    }
  }
}
