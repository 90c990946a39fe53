// Which file may import which: the layering of the code base, checked by `npm run lint` over
// src/, packages/, demo-backend/, e2e/, bench/ and scripts/. A broken rule is reported with its name, the
// importing file and the imported one.
//
// Dependencies point inwards: features over the UI kit, that over data, data over the domain,
// the domain over the value helpers. Core code reaches the device only through platform ports;
// the app shell alone chooses the adapters that fill them.
//
// Paths are relative to the repository root. Test code (`*.test.ts(x)`, `testing/` folders and
// the port contracts) is no layer of its own: a test keeps the rules of the folder it sits in and
// may in addition import test helpers, fakes, the Node adapters it runs on and the adapters of
// its own port; test helpers may import anything.

const TEST = '\\.test\\.tsx?$';
const TEST_HELPER = ['(^|/)testing/', '^src/platform/[^/]+/[^/]+-contract\\.ts$'];
const TEST_CODE = [TEST, ...TEST_HELPER];

// An adapter sits beside its port and is named after its environment: `node-file-system.ts`
// beside `file-system.ts`; the clock's `system-clock.ts` serves every environment. Files of a
// port whose own name starts like an environment (`web-socket`, `web-socket-contract.ts`) are
// not adapters. `fake-*` adapters are test doubles; `stand-in-*` ones are shipped where the
// facility itself cannot exist here (the native recognition library, the camera hardware, the
// outside chat service) and serve tests as fakes too. Group 1 is the port.
const ADAPTER = '^src/platform/([^/]+)/(?!\\1[.-])(node|web|capacitor|fake|system|stand-in)-[^/]+$';
const NODE_ADAPTER = '^src/platform/([^/]+)/(?!\\1[.-])node-[^/]+$';
const FAKE = '^src/platform/([^/]+)/(?!\\1[.-])(fake|stand-in)-[^/]+$';

// The app shell, the one place that chooses adapters, and the tools beside the app. Like the
// test helpers, they may import anything.
const SHELL = ['^src/app/'];
const TOOLS = ['^e2e/', '^bench/', '^demo-backend/', '^scripts/'];

// React, its renderers and the libraries built on it (react-router, @tanstack/react-virtual, ...).
const REACT = ['(^|/)node_modules/react[a-z-]*/', '(^|/)node_modules/@[a-z-]+/react[a-z-]*/'];
// Packages that run on Node only.
const NODE_ONLY_PACKAGES = '(^|/)node_modules/(better-sqlite3|ws|undici|fetch-socks|jsdom)/';

// The folders of src/.
const FOLDERS = {
  util: '^src/(util|id|protos)/',
  base: '^src/base/',
  port: '^src/platform/(?!([^/]+)/(?!\\1[.-])(node|web|capacitor|fake|system|stand-in)-)',
  adapter: ADAPTER,
  localization: '^src/localization/',
  logs: '^src/logs/',
  domain: '^src/domain/',
  // The data areas, from the innermost out.
  storage: '^src/storage/',
  device: '^src/device/',
  backend: '^src/backend/',
  masterData: '^src/master-data/',
  clientData: '^src/client-data/',
  liveData: '^src/live-data/',
  databases: '^src/databases/',
  services: '^src/services/',
  sync: '^src/sync/',
  common: '^src/common/',
  routes: '^src/routes/',
  modules: '^src/modules/',
};

// How the rules name the folders.
const LABELS = {
  util: 'util, id, protos',
  port: 'platform ports',
  adapter: 'platform adapters',
  masterData: 'master-data',
  clientData: 'client-data',
  liveData: 'live-data',
  modules: 'feature modules',
};
const label = (folder) => LABELS[folder] ?? folder;

// The data areas in layers, innermost first: an area may import the areas of earlier layers;
// the areas of one layer do not import each other.
const DATA_AREAS = [
  ['storage', 'device'],
  ['backend'],
  ['masterData'],
  ['clientData'],
  ['liveData'],
  ['databases'],
  ['services'],
  ['sync'],
];

function dataAreaRules(below) {
  return Object.fromEntries(
    DATA_AREAS.flatMap((layer, index) =>
      layer.map((area) => [area, [...below, ...DATA_AREAS.slice(0, index).flat()]]),
    ),
  );
}

// The folders every data area, the UI kit, the routes and the features may import.
const BELOW_THE_DATA = ['util', 'base', 'port', 'localization', 'logs', 'domain'];

// What each folder may import besides itself (and npm packages that fit it; the workspace
// libraries in packages/ count as npm packages). Adapters and test code are checked by the rules
// further down.
const MAY_IMPORT = {
  // util, id, protos: each other
  util: [],
  base: ['util'],
  // Ports may build on other ports (the clock, mostly).
  port: ['util', 'base'],
  // An adapter: its port, util, id, base, and the APIs of its environment.
  adapter: ['util', 'base', 'port'],
  localization: ['util', 'base', 'port'],
  logs: ['util', 'base', 'port'],
  // From data, the domain may name only the rows and transfer objects its factories take (see
  // the rule `domain-imports-only-types-from-data`).
  domain: ['util', 'base', 'localization', 'logs'],
  // The data areas: all of the above (ports, never adapters), and the areas before them in
  // DATA_AREAS. The local stores and the device facts know no other area; the backend knows
  // the stores (its instance and secrets) but no table; the master data knows the backend; the
  // client data knows the master data it refers to; live data writes into both; the database
  // files list the tables of both; the services and the download sync orchestrate them all.
  ...dataAreaRules(BELOW_THE_DATA),
  // The UI kit: all of the above, and React.
  common: [...BELOW_THE_DATA, ...DATA_AREAS.flat()],
  // The screens' destinations: paths and the arguments each screen is opened with.
  routes: [...BELOW_THE_DATA, ...DATA_AREAS.flat(), 'common'],
  // Another feature only through what that feature exports for the others (see the rule
  // `features-meet-through-their-index`).
  modules: [...BELOW_THE_DATA, ...DATA_AREAS.flat(), 'common', 'routes'],
};

// The feature modules from the top down: a feature imports only features below it (the rule
// `features-import-only-downwards`). ARCHITECTURE.md gives each one's purpose.
export const FEATURE_ORDER = [
  'deep-link',
  'auth',
  'search',
  'home',
  'launch',
  'profile',
  'sync',
  'store',
  'filters',
  'upload-tasks-amount',
  'location-photo-proof',
  'simple-camera',
  'scrollable-images-viewer',
  'task-photo',
  'app-settings',
  'visit',
  'out-of-stock',
  'scene-capture',
  'questionnaires',
  'products',
  'scene-results',
  'barcodes',
  'opened-visit',
  'barcodes-scanner',
  'content-blocks',
  'kpi',
  'helpdesk',
  'fake-gps-detect',
  'root-checker',
];

function featureOrderRules() {
  return FEATURE_ORDER.slice(1).map((feature, index) => ({
    name: 'features-import-only-downwards',
    comment: `${feature} may import only the features below it: ${FEATURE_ORDER.slice(index + 2).join(', ') || 'none'}`,
    severity: 'error',
    from: { path: `^src/modules/${feature}/` },
    // Test helpers are shared fixtures: a test may use those of any feature.
    to: {
      path: `^src/modules/(${FEATURE_ORDER.slice(0, index + 1).join('|')})/`,
      pathNot: '(^|/)testing/',
    },
  }));
}

// Row and transfer-object files: the types that domain factories such as `fromEntity` take.
const ROWS_AND_TRANSFER_OBJECTS = [
  '^src/(storage|master-data|client-data)/.+-entity\\.ts$',
  '^src/backend/(dtos|upload-task-codes)/',
];

// Imports the table allows in a narrower form, checked by a rule of their own.
const CHECKED_APART = { domain: ROWS_AND_TRANSFER_OBJECTS };

// Imports against the table that are tolerated for now. Delete an entry once it is mended.
const TEMPORARY_EXCEPTIONS = [];

// What a folder's test helpers (`testing/`) may import beyond the folder's own table, test code
// and adapters: the real database file and download sync a fixture runs its subject against, the
// shell's wiring that a process test starts, and common's HTML helper for the rules' fixtures.
const NOT_A_TEST_HELPER = '^(?!.*/testing/)';
const TEST_HELPER_EXTRAS = [
  '^src/databases/',
  '^src/sync/',
  '^src/app/container/',
  '^src/common/extensions/html-utils\\.ts$',
];

function folderRules(folder) {
  const path = FOLDERS[folder];
  const exceptions = TEMPORARY_EXCEPTIONS.filter((exception) => exception.folder === folder);
  const kebab = folder.replace(/[A-Z]/g, (upper) => `-${upper.toLowerCase()}`);
  const rule = (from, tolerated, name = `${kebab}-imports-only-inwards`) => ({
    name,
    comment: `${label(folder)} may import: ${['itself', ...MAY_IMPORT[folder].map(label)].join('; ')}`,
    severity: 'error',
    from,
    to: {
      path: '^src/',
      pathNot: [
        path,
        ...MAY_IMPORT[folder].map((name) => FOLDERS[name]),
        ...(CHECKED_APART[folder] ?? []),
        ...TEST_CODE,
        ADAPTER,
        ...tolerated,
      ],
    },
  });
  return [
    rule({ path, pathNot: [...TEST_HELPER, ...exceptions.map((exception) => exception.from)] }, []),
    ...exceptions.map((exception) => rule({ path: exception.from }, [exception.to])),
    rule(
      { path, pathNot: NOT_A_TEST_HELPER },
      TEST_HELPER_EXTRAS,
      `${kebab}-test-helpers-import-only-inwards`,
    ),
  ];
}

export default {
  forbidden: [
    ...Object.keys(MAY_IMPORT).flatMap(folderRules),
    ...featureOrderRules(),
    {
      name: 'domain-imports-only-types-from-data',
      comment: 'the domain names rows and transfer objects with `import type` only',
      severity: 'error',
      from: { path: FOLDERS.domain, pathNot: TEST_CODE },
      to: { path: ROWS_AND_TRANSFER_OBJECTS, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'every-feature-has-its-place',
      comment: 'each folder of src/modules is named in FEATURE_ORDER',
      severity: 'error',
      from: { path: `^src/modules/(?!(${FEATURE_ORDER.join('|')})/)` },
      to: {},
    },
    {
      name: 'features-meet-through-their-index',
      comment:
        "a feature module imports another feature only through that feature's index file, its " +
        'holders file (its holders, events and states without its screens), or its start file ' +
        'and token files, which the launch and PIN screens can name without loading the feature',
      severity: 'error',
      from: { path: '^src/modules/([^/]+)/', pathNot: TEST_HELPER },
      to: {
        path: '^src/modules/[^/]+/',
        pathNot: [
          '^src/modules/$1/',
          // Test code may use any feature's test helpers, as in the order rule.
          '(^|/)testing/',
          '^src/modules/[^/]+/index\\.tsx?$',
          // The holders' entry of a feature, which loads without its screens.
          '^src/modules/[^/]+/holders\\.ts$',
          '^src/modules/[^/]+/([^/]+-tokens?|start)\\.ts$',
        ],
      },
    },
    {
      name: 'adapters-are-chosen-by-the-shell',
      comment:
        'only the app shell, test helpers, e2e, bench and demo-backend import adapter files ' +
        '(node-*, web-*, capacitor-*, fake-*, stand-in-*, system-*)',
      severity: 'error',
      from: { pathNot: [...SHELL, ...TOOLS, ...TEST_CODE, ADAPTER] },
      to: { path: ADAPTER },
    },
    {
      name: 'adapters-build-on-ports-not-on-other-adapters',
      comment:
        "an adapter imports its own port's files; another port's adapter is the shell's choice " +
        "(Node adapters that keep files share the file system's crash-safe replacement)",
      severity: 'error',
      from: { path: ADAPTER, pathNot: TEST_CODE },
      to: {
        path: ADAPTER,
        pathNot: ['^src/platform/$1/', '^src/platform/file-system/node-replace-file\\.ts$'],
      },
    },
    {
      name: 'tests-import-fakes-node-adapters-and-their-subject',
      comment: 'a test imports fakes, the Node adapters it runs on, and the adapters it tests',
      severity: 'error',
      from: { path: TEST, pathNot: ['^src/platform/', ...TOOLS] },
      to: { path: ADAPTER, pathNot: [FAKE, NODE_ADAPTER] },
    },
    {
      name: 'tests-import-fakes-node-adapters-and-their-subject',
      comment: 'a test imports fakes, the Node adapters it runs on, and the adapters it tests',
      severity: 'error',
      from: { path: `^src/platform/([^/]+)/.+${TEST}` },
      to: { path: ADAPTER, pathNot: [FAKE, NODE_ADAPTER, '^src/platform/$1/'] },
    },
    {
      name: 'download-workers-load-no-api-client',
      comment:
        'a worker loads every module it reaches before it starts: the product-image download ' +
        "worker reaches the download alone, not the API client's modules",
      severity: 'error',
      from: {
        path: [
          '^src/app/[^/]*product-images-worker\\.ts$',
          '^src/services/product-images-cache/product-images-download-worker\\.ts$',
        ],
      },
      to: { path: '^src/backend/api/api-client\\.ts$', reachable: true },
    },
    {
      name: 'app-code-imports-no-test-code',
      comment: 'tests and test helpers are not part of the app',
      severity: 'error',
      from: { path: ['^src/', '^packages/'], pathNot: TEST_CODE },
      to: { path: TEST_CODE },
    },
    {
      name: 'packages-stand-alone',
      comment: 'the libraries in packages/ import npm packages and each other, never the app',
      severity: 'error',
      from: { path: '^packages/' },
      to: { path: ['^src/', '^demo-backend/', '^e2e/', '^bench/'] },
    },
    {
      name: 'react-only-in-the-ui',
      comment:
        "React belongs to common, modules, the app shell, and the base layer's state and " +
        'listener hooks, route scope and hook of effect-owned objects',
      severity: 'error',
      from: {
        path: ['^src/', '^packages/'],
        pathNot: [
          ...SHELL,
          '^src/common/',
          '^src/modules/',
          '^src/base/bloc/use-bloc-(state|listener)\\.ts$',
          '^src/base/di/(container-provider|scoped-route)\\.tsx$',
          '^src/base/react/use-effect-owned\\.ts$',
          // Component tests render with React, wherever the component is.
          '\\.test\\.tsx$',
        ],
      },
      to: { path: REACT },
    },
    {
      name: 'node-built-ins-only-in-node-adapters-tools-and-tests',
      comment: 'the rest of the code runs in the browser too',
      severity: 'error',
      from: {
        pathNot: [
          NODE_ADAPTER,
          ...TEST_CODE,
          '^e2e/(?!pages/)',
          '^bench/',
          '^demo-backend/',
          '^scripts/',
        ],
      },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'node-built-ins-only-in-node-adapters-tools-and-tests',
      comment: 'the rest of the code runs in the browser too; these packages need Node',
      severity: 'error',
      from: {
        pathNot: [
          NODE_ADAPTER,
          ...TEST_CODE,
          '^e2e/(?!pages/)',
          '^bench/',
          '^demo-backend/',
          '^scripts/',
        ],
      },
      to: { path: NODE_ONLY_PACKAGES },
    },
    {
      name: 'src-top-holds-folders-only',
      comment: 'the top of src/ holds areas, each a folder; the app shell lives in src/app/',
      severity: 'error',
      from: { path: '^src/[^/]+$' },
      to: {},
    },
    {
      name: 'no-cycles',
      comment:
        'no file depends on itself through others; type-only imports count too: the files of ' +
        'such a loop can be neither read nor changed apart',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'imports-resolve',
      comment: 'an import the check cannot resolve would escape every rule',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: '(^|/)node_modules/' },
    exclude: { path: ['(^|/)dist/', '^e2e/screenshots/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    combinedDependencies: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.d.ts', '.js', '.mjs', '.cjs', '.json'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
  },
};
