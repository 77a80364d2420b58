import type { ScreenTable } from '@/views/routes';

/** The complaint screens, each loaded when first opened. */
export const complaintScreens: ScreenTable = {};
