import type { DemoHeldVisit } from './demo-server-results';

/** "Corner Shop 24": the demo store with a long history of the demo agent's visits. */
export const DEMO_HISTORY_STORE = '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a04';

/** More than two pages of the history's 20. */
export const DEMO_HISTORY_VISITS = 45;

const DEMO_AGENT = '3f6d2a64-8c1e-4b7a-9d52-6e0f1c2b7a90';
const DAY_MS = 24 * 60 * 60 * 1000;
/** The newest of them began at 09:30 UTC on this day; each earlier one a day before. */
const NEWEST_START = Date.UTC(2024, 3, 29, 9, 30);

/**
 * The demo agent's past visits of one store, held by the instance and never sent by a device
 * of the tests, newest first, one a day: closed after 35 minutes, with the instance's short
 * results. Their uuids end in their number, "…-history-01" being the newest.
 */
export function demoStoreHistory(): DemoHeldVisit[] {
  return Array.from({ length: DEMO_HISTORY_VISITS }, (_, index) => {
    const start = NEWEST_START - index * DAY_MS;
    const number = String(index + 1).padStart(2, '0');
    return {
      visit: {
        uuid: `5e1c9a40-store-4b7d-9c2e-history-${number}`,
        uuid_store: DEMO_HISTORY_STORE,
        uuid_agent: DEMO_AGENT,
        current_agent_name: 'Demo Merchandiser',
        current_agent_route: 'R-101',
        current_agent_position: null,
        app_created_at: new Date(start).toISOString(),
        app_closed_at: new Date(start + 35 * 60 * 1000).toISOString(),
        is_closed: true,
        is_deleted: false,
        latitude: 55.7652,
        longitude: 37.6359,
        closed_latitude: 55.7652,
        closed_longitude: 37.6359,
        cid: 'MSK-0004',
        server_id: 8000 + index + 1,
        results: null,
        local_results: null,
        scenes: [],
        store: {
          name: 'Corner Shop 24',
          address: 'Myasnitskaya st. 20',
          retail_chain_name: '',
          logo_url: '',
          scheduled_time_ts: 39600,
        },
        results_short: [
          { color: '#FF2E7D32', value: `${70 + (index % 25)}%`, label: 'OSA' },
          { color: '#FFF9A825', value: `${30 + (index % 15)}%`, label: 'SOS' },
        ],
        app_source: null,
        cancel_reason_uuid: null,
        cancel_comment: null,
        cancelled: false,
        cancelled_at: null,
      },
      scenes: [],
    };
  });
}
