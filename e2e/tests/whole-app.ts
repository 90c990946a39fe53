import type { E2eTest } from '../e2e-runner';
import { withNpmStart } from '../npm-start';
import { walkToVisit } from './whole-app-arrival';
import { checkServerRecords, watchUploads } from './whole-app-records';
import { walkResultsAndHelpdesk } from './whole-app-results';
import { walkVisit } from './whole-app-visit';
import { WHOLE_APP_SCHEMES, figureLine, newWalk, openWalkPage } from './whole-app-walk';

// The whole app as a new user walks it, once per theme: the launch and the PIN, the sync, home
// with its app-start story, a store's page and information, a visit with photos recognised,
// results, questionnaire and out-of-stock reasons, its close and upload, the instance's results
// of it, and the helpdesk with a support reply; the renderer crashed once mid-visit and once
// mid-upload. Each run lives in a browser context of its own, kept across the crashes, and ends
// by reading what the demo backend received.
//
// The app is the one `npm start` serves: its dev server, in development mode, whose React runs
// every effect twice. Its app signs in at the harness's demo backend (named as a user's
// `.env.local` would), whose records and live data the walk reads and sends.

export const wholeAppTests: readonly E2eTest[] = WHOLE_APP_SCHEMES.map((scheme) => ({
  name: `the whole app as a new user walks it, served by npm start (${scheme})`,
  timeout: 15 * 60_000,
  // It measures the start-up's and the sync's times, and `npm start` keeps its demo data in the
  // repository's .demo-backend-data/.
  alone: true,
  run: (context) =>
    withNpmStart({ VITE_DEMO_BACKEND_URL: context.backend.url }, async ({ appUrl }) => {
      context.backend.allowAppOrigins([appUrl]);
      const walk = await newWalk(context, scheme, appUrl);
      try {
        watchUploads(walk);
        await openWalkPage(walk);
        await walkToVisit(walk);
        await walkVisit(walk);
        await walkResultsAndHelpdesk(walk);
        checkServerRecords(walk);
      } finally {
        for (const figure of walk.figures) context.log(figureLine(figure));
        for (const line of walk.report) context.log(line);
        await walk.browserContext.close();
      }
    }),
}));
