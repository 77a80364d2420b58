// The app's screens by name, with the props each is opened with. Controllers and services
// navigate by name; the views layer maps every name to its lazily loaded screen.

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
}

export type ScreenName = keyof ScreenProps;
