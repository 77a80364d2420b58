/**
 * The longest text the back end stores in each field, in UTF-16 code units: the unit an
 * input's `maxlength` counts, so a text the back end refuses is one the app cannot hold.
 * The demo back end (server/) imports this file too; keys are the fields' JSON keys.
 * This module imports nothing, so both the app and the back end can load it.
 */
export const TEXT_LIMITS = {
  leave: {
    place_to_visit: 200,
    mode_of_transportation: 100,
    description: 2000,
  },
  complaint: {
    description: 2000,
  },
  login: {
    phone_number: 20,
    fcm_token: 4096,
  },
  student: {
    first_name: 100,
    last_name: 100,
    email: 254,
    phone_number: 20,
    hostel: 100,
    ward_no: 20,
    room_no: 20,
    registration_id: 50,
  },
  staff: {
    remark: 1000,
  },
  bill: {
    title: 100,
    description: 500,
  },
  blood: {
    description: 1000,
  },
  community: {
    description: 280,
    reason: 500,
  },
  // What the hostel office types in; no input of the app holds these.
  announcement: {
    description: 2000,
  },
  visitor: {
    name: 100,
    phone: 20,
    purpose: 200,
  },
  hostel_id: {
    father_name: 100,
    father_mobile: 20,
    father_email: 254,
    father_address: 300,
  },
  vehicle_pass: {
    vehicle_number: 15,
  },
  push: {
    title: 500,
    body: 500,
    data: 500,
  },
} as const;
