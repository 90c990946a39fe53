import { configure } from '@testing-library/react';

// The component tests wait for screens that open real SQLite files and run real timers. Alone a
// wait takes a few hundred milliseconds at most, but on a machine running the whole suite at once
// it can pass the library's one-second default; a screen that never comes still fails, later.
configure({ asyncUtilTimeout: 5_000 });

// `npm start` renders the app in StrictMode, whose development build mounts every effect, cleans
// it up and runs it again: the component tests render the same way, so a component that disposes
// in a cleanup what it made only once fails here.
configure({ reactStrictMode: true });
