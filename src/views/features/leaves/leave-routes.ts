import type { ScreenTable } from '@/views/routes';

/** The leave screens, each loaded when first opened. */
export const leaveScreens: ScreenTable = {};
