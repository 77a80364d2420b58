import { createContext } from 'react';

/**
 * The element that scrolls a list frame's rows. A windowed list inside a frame scrolls this
 * one rather than a box of its own, so the frame's pull-to-refresh always holds on to the
 * element that really moves, whether it shows rows, the empty text or a failure.
 */
export const ListScrollHost = createContext<HTMLElement | null>(null);
