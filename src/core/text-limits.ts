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
} as const;
