import { configure } from '@testing-library/react';

// The component tests wait for screens that open real SQLite files and run real timers. Alone a
// wait takes a few hundred milliseconds at most, but on a machine running the whole suite at once
// it can pass the library's one-second default; a screen that never comes still fails, later.
configure({ asyncUtilTimeout: 5_000 });
