// Folder-level cycles in the data areas, checked by `npm run lint:deps` in a run of its own: no
// two folders of the data areas depend on each other through any chain of folders, within an
// area or across areas. The main configuration checks the files; this one looks at what the
// files of each folder import, taken together.
//
// The run leaves out test code, whose helpers sit in `testing/` folders beside what they test and
// import it back, and the domain, whose factories name the rows and transfer objects of the data
// areas by type (checked by the main configuration's `domain-imports-only-types-from-data`).

import main from './.dependency-cruiser.mjs';

const DATA_AREAS =
  '^src/(storage|device|backend|master-data|client-data|live-data|databases|services|sync)(/|$)';

export default {
  forbidden: [
    {
      name: 'no-folder-cycles',
      comment:
        'the folders of the data areas form no cycle: a folder that depends on another which ' +
        'depends back cannot be read or moved apart from it',
      severity: 'error',
      scope: 'folder',
      from: { path: DATA_AREAS },
      to: { path: DATA_AREAS, circular: true },
    },
  ],
  options: {
    ...main.options,
    exclude: {
      path: [
        ...main.options.exclude.path,
        '\\.test\\.tsx?$',
        '(^|/)testing/',
        '-contract\\.ts$',
        '^src/domain/',
      ],
    },
  },
};
