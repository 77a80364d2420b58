// The app fetches axios and each record's decoder with the first request that needs them.
// Tests step the event loop by a fixed number of turns, so both are in memory before any test
// starts, as they are in the app once a screen has made its first call.
import { loadAxios } from '@/core/http/http-client';

await loadAxios();
await Promise.all(
  Object.values(import.meta.glob(['/src/data/models/**/*.ts', '!**/*.test.ts'])).map((load) =>
    load(),
  ),
);
