import type { DemoHeldVisit } from './demo-server-results';

/** The team member whose route the supervisor's route list shows: "Centre East". */
export const DEMO_ROUTE = 'R-102';
export const DEMO_ROUTE_AGENT = '9a0c4e17-2b6d-4f3a-8e51-7d2c1b0a9f12';

/** Visits of the route's last day: more than a page of the route list's 40. */
export const DEMO_ROUTE_RECENT_VISITS = 45;
/** Visits older than a day, which the route list never asks for. */
export const DEMO_ROUTE_OLD_VISITS = 3;

/**
 * The stores of the route's visits, in turn: one the demo merchandiser's device holds, one to
 * download, one without a position, and one whose download the tests make fail.
 */
export const DEMO_ROUTE_STORES = {
  held: '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a01',
  downloaded: '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a06',
  unplaced: '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a02',
  failing: '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a08',
} as const;

const STORE_NAMES: Record<string, string> = {
  [DEMO_ROUTE_STORES.held]: 'Fresh Corner',
  [DEMO_ROUTE_STORES.downloaded]: 'Kiosk Nikolskaya',
  [DEMO_ROUTE_STORES.unplaced]: 'Arbat Market',
  [DEMO_ROUTE_STORES.failing]: 'Varvarka Store',
};

const MINUTE_MS = 60_000;

/** The demo photographs at the media address the instance's answers use. */
const PHOTOGRAPH = (name: string) => `https://media.invalid/media/photographs/${name}.jpg`;

/** "Dairy shelf", the task of the newest visit's scene. */
const DAIRY_SHELF_TASK = 'c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a11';
const NEWEST_SCENE = '4c2d8e10-team-4a6b-8d3f-route-01-scene';
const NEWEST_PHOTOS = [0, 1, 2].map((order) => `${NEWEST_SCENE}-photo-${order}`);

/** The instance's results of the newest visit, as the review's result tab shows them. */
const NEWEST_VISIT_RESULTS_PAGE =
  '<style>body{font-family:Roboto,sans-serif;margin:0;padding:12px}h3{margin:0;padding:14px 0}' +
  'p{margin:0 0 8px}</style><h3>OSA 86% (6 of 7)</h3><p>Strawberry yoghurt 125 g is missing.</p>' +
  "<h3>SOS 41%</h3><p>Share of shelf of the customer's brands in the dairy cooler.</p>";

/**
 * What the instance holds of the newest visit, begun at `start`, beside the visit itself: its
 * scene's history entry (the task, the three dairy-wall photographs recognised by the server,
 * photographed a few minutes in) and the visit's KPI results, which the supervisor's review of
 * the visit reads.
 */
const newestVisitDetails = (start: number) => ({
  scenes: [
    {
      uuid: NEWEST_SCENE,
      created_at: new Date(start + 4 * MINUTE_MS).toISOString(),
      task_uuid: DAIRY_SHELF_TASK,
      results: NEWEST_VISIT_RESULTS_PAGE,
      clone_id: null,
      group_clone_id: null,
      mobile_stitching: false,
      images: NEWEST_PHOTOS.map((uuid, order) => ({
        uuid,
        agent_uuid: DEMO_ROUTE_AGENT,
        scene_uuid: NEWEST_SCENE,
        scene_order: order,
        width: 1200,
        height: 1600,
        status: 'IR_SUCCESS',
        annotation_source: 'server',
        panorama_mode: 0,
        panorama_step: 0,
      })),
      images_in_reports: NEWEST_PHOTOS,
      barcode_entries: [],
      oos_reasons: [],
      question_groups: [],
      product_list_question_groups: [],
    },
  ],
  kpiValues: [
    {
      kpi_type: 'osa',
      kpi_uuid: '5a1c3e7b-9d2f-4b6a-8c0e-1f3a5c7e9b11',
      kpi_name: 'Dairy must-have',
      kpi_description: 'Must-have dairy products on the shelf.',
      kpi_sort_order: 1,
      clone_id: 0,
      value: 85.71,
      kpi_settings: {
        show_results_in_scene: true,
        show_results_in_visit: true,
        show_results_in_app: true,
        task_uuids: [DAIRY_SHELF_TASK],
        target: 80.0,
      },
      json: {
        mhs_list: [
          ['Milk 3.2% 1 l', 10001, '4600000000017'],
          ['Kefir 1% 0.9 l', 10002, '4600000000024'],
          ['Butter 82% 180 g', 10007, '4607001'],
          ['Sour cream 20% 300 g', 10008, '4607002'],
          ['Cottage cheese 5% 200 g', 10009, '4600000000091'],
          ['Cola 0.5 l', 10004, '4600000000055'],
          ['Strawberry yoghurt 125 g', 10003, '4600000000048'],
        ].map(([name, gid, ean]) => ({
          name,
          is_present: gid !== 10003,
          sku_gid: gid,
          ean,
        })),
      },
    },
    {
      kpi_type: 'sos',
      kpi_uuid: '5a1c3e7b-9d2f-4b6a-8c0e-1f3a5c7e9b12',
      kpi_name: 'Dairy shelf share',
      kpi_description: 'Facings of the own products against all facings.',
      kpi_sort_order: 2,
      clone_id: 0,
      value: 41.0,
      kpi_settings: {
        show_results_in_scene: true,
        show_results_in_visit: true,
        show_results_in_app: true,
        task_uuids: [DAIRY_SHELF_TASK],
        target: 40.0,
      },
      json: { own: 8.2, total: 20.0 },
    },
  ],
});

/**
 * What the newest visit of the route brought: the server's results, its short results over two
 * lines, and a scene of the dairy wall with its photos and a panorama (shown by its first
 * photograph).
 */
const NEWEST_VISIT_RESULTS = {
  results_short: [
    { color: '#FF43A047', value: '86%', label: 'OSA' },
    { color: '#FFF9A825', value: '41%', label: 'SOS' },
    { color: '#FF1E88E5', value: '12', label: 'SKU' },
    { color: '#FFE53935', value: '3', label: 'OOS' },
    { color: '#FFAB47BC', value: '2', label: 'Promo' },
    { color: '#FF00ACC1', value: '95%', label: 'Planogram' },
    { color: '#FFA1887F', value: '7', label: 'Facings' },
  ],
  results: NEWEST_VISIT_RESULTS_PAGE,
  scenes: [
    {
      uuid: NEWEST_SCENE,
      images_preview: ['dairy-wall-1', 'dairy-wall-2', 'dairy-wall-3'].map(PHOTOGRAPH),
      group_clone_id: null,
      mobile_stitching: false,
      stitching_results: [
        {
          id: 90011,
          scene_order: 0,
          image_url: PHOTOGRAPH('dairy-wall-1'),
          image_preview_url: PHOTOGRAPH('dairy-wall-1'),
        },
      ],
    },
  ],
};
/** The recent visits began every 30 minutes, the newest 5 minutes before the backend started. */
const RECENT_STEP_MS = 30 * MINUTE_MS;
const DAY_MS = 24 * 60 * MINUTE_MS;

/**
 * The visits of the team member's route, dated from the backend's `now` at its start: 45 within
 * the last day, newest first, then three older ones. Their uuids end in their number,
 * "…-route-01" being the newest; the stores follow `DEMO_ROUTE_STORES` in turn.
 */
export function demoRouteHistory(startedAt: Date): DemoHeldVisit[] {
  const stores = Object.values(DEMO_ROUTE_STORES);
  const starts = [
    ...Array.from(
      { length: DEMO_ROUTE_RECENT_VISITS },
      (_, index) => startedAt.getTime() - 5 * MINUTE_MS - index * RECENT_STEP_MS,
    ),
    ...Array.from(
      { length: DEMO_ROUTE_OLD_VISITS },
      (_, index) => startedAt.getTime() - DAY_MS - (index + 1) * 3 * 60 * MINUTE_MS,
    ),
  ];
  return starts.map((start, index) => {
    const number = String(index + 1).padStart(2, '0');
    const store = stores[index % stores.length]!;
    return {
      visit: {
        uuid: `4c2d8e10-team-4a6b-8d3f-route-${number}`,
        uuid_store: store,
        uuid_agent: DEMO_ROUTE_AGENT,
        current_agent_name: 'Irina Volkova',
        current_agent_route: DEMO_ROUTE,
        current_agent_position: null,
        app_created_at: new Date(start).toISOString(),
        app_closed_at: new Date(start + 20 * MINUTE_MS).toISOString(),
        is_closed: true,
        is_deleted: false,
        latitude: null,
        longitude: null,
        closed_latitude: null,
        closed_longitude: null,
        cid: '',
        server_id: 9000 + index + 1,
        results: null,
        local_results: null,
        scenes: [],
        store: {
          name: STORE_NAMES[store] ?? '',
          address: '',
          retail_chain_name: '',
          logo_url: '',
          scheduled_time_ts: null,
        },
        results_short: [],
        ...(index === 0 ? NEWEST_VISIT_RESULTS : {}),
        app_source: 'app',
        cancel_reason_uuid: null,
        cancel_comment: null,
        cancelled: false,
        cancelled_at: null,
      },
      ...(index === 0 ? newestVisitDetails(start) : { scenes: [], kpiValues: [] }),
    };
  });
}
