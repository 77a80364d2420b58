/** The end-to-end tests' own demo back end and app; .env.e2e points the app at apiPort. */
export const apiPort = 8790;
export const appPort = 4180;
