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
  myInfo: undefined;
}

export type ScreenName = keyof ScreenProps;
