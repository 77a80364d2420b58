/**
 * The end-to-end tests' own demo back end and app. Two runs side by side on one machine
 * set E2E_API_PORT and E2E_APP_PORT to keep out of each other's way.
 */
export const apiPort = Number(process.env.E2E_API_PORT ?? 8790);
export const appPort = Number(process.env.E2E_APP_PORT ?? 4180);
