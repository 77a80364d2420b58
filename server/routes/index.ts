import type { Feature } from '../feature.ts';
import { announcementsFeature } from './announcements.ts';
import { billsFeature } from './bills.ts';
import { bloodFeature } from './blood.ts';
import { communityFeature } from './community.ts';
import { complaintsFeature } from './complaints.ts';
import { hostelIdFeature } from './hostel-id.ts';
import { leaveFeature } from './leave.ts';
import { pushFeature } from './push.ts';
import { studentsFeature } from './students.ts';
import { vehiclePassFeature } from './vehicle-pass.ts';
import { visitorsFeature } from './visitors.ts';

/** Every feature of the back end, in the order their tables are created and seeded. */
export const FEATURES: readonly Feature[] = [
  studentsFeature,
  leaveFeature,
  complaintsFeature,
  // -- hostel ID card and vehicle pass
  hostelIdFeature,
  vehiclePassFeature,
  announcementsFeature,
  visitorsFeature,
  billsFeature,
  bloodFeature,
  communityFeature,
  pushFeature,
];
