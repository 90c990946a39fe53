// Folder-level cycles, checked by `npm run lint:deps` in a run of its own: no two folders of
// `src/` depend on each other through any chain of folders, a parent and its child included (a
// folder's dependencies are those of its files and of its subfolders' files). The main
// configuration checks the files; this one looks at what the files of each folder import, taken
// together. Inside each feature of `src/modules/` the same holds; between features, the main
// configuration's entry-file rule applies.
//
// The run leaves out test code, whose helpers sit in `testing/` folders beside what they test and
// import it back, and the domain, whose factories name the rows and transfer objects of the data
// areas by type (checked by the main configuration's `domain-imports-only-types-from-data`).

import main from './.dependency-cruiser.mjs';

export default {
  forbidden: [
    {
      name: 'no-folder-cycles',
      comment:
        'no folder of src/ outside the features is in a cycle of folders: a folder that depends ' +
        'on another which depends back cannot be read or moved apart from it',
      severity: 'error',
      scope: 'folder',
      from: { path: '^src/', pathNot: '^src/modules(/|$)' },
      to: { path: '^src/', circular: true },
    },
    {
      name: 'no-folder-cycles-in-a-feature',
      comment: "the folders of one feature form no cycle, the feature's own folder included",
      severity: 'error',
      scope: 'folder',
      from: { path: '^src/modules/([^/]+)' },
      to: { path: '^src/modules/$1(/|$)', circular: true },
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
