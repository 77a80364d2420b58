// The app's screens by name, with the props each is opened with. Controllers and services
// navigate by name; the views layer maps every name to its lazily loaded screen.

/** A verified participant of a new bill, as the finalise screen receives it. */
export interface VerifiedParticipant {
  readonly id: number;
  readonly firstName: string;
  readonly phoneNumber: string;
}

export interface ScreenProps {
  splash: undefined;
  splashRedirector: undefined;
  login: undefined;
  verification: { phoneNumber: string };
  menu: undefined;
  applyLeave: undefined;
  leaveManager: undefined;
  leaveDetails: { leaveId: number };
  complaintsList: undefined;
  complaintForm: undefined;
  // -- hostel ID card and vehicle pass
  collegeId: undefined;
  vehiclePass: undefined;
  /** A push about one announcement opens the list scrolled to it. */
  announcementsList: { announcementId?: number };
  visitorList: undefined;
  splitBills: undefined;
  createSplitBill: undefined;
  fillBillDetails: {
    billId: number;
    /** The ten-digit numbers sent for verification. */
    contacts: readonly string[];
    /** The total as the student typed it. */
    amount: string;
    /** The verified participants, the creator left out. */
    participants: readonly VerifiedParticipant[];
  };
  billDetail: { billId: number };
  /** A request id scrolls the list to that request once it is loaded (a tapped push). */
  bloodRequests: { requestId?: number };
  requestBlood: undefined;
  community: undefined;
  createPost: undefined;
  myInfo: undefined;
}

export type ScreenName = keyof ScreenProps;
