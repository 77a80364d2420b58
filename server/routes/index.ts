import type { Feature } from '../feature.ts';
import { complaintsFeature } from './complaints.ts';
import { leaveFeature } from './leave.ts';
import { pushFeature } from './push.ts';
import { studentsFeature } from './students.ts';

/** Every feature of the back end, in the order their tables are created and seeded. */
export const FEATURES: readonly Feature[] = [
  studentsFeature,
  leaveFeature,
  complaintsFeature,
  pushFeature,
];
