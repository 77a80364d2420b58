/**
 * The end-to-end tests' own demo back end and app. `npm run test:e2e` picks free ports and
 * passes them here; E2E_API_PORT and E2E_APP_PORT choose them by hand. The fixed ports below
 * serve only a Playwright started directly.
 */
export const apiPort = Number(process.env.E2E_API_PORT ?? 8790);
export const appPort = Number(process.env.E2E_APP_PORT ?? 4180);

/**
 * Where the app's test build is written and served from. It lives under node_modules, which the
 * dev server does not watch: a test run next to `npm start -- --dev` must not reload that app.
 */
export const appBuildDir = `node_modules/.cache/stayvane-e2e/${appPort}`;
