import { parentPort } from 'node:worker_threads';

// A live worker that hangs: it takes every message and never answers, not even to announce
// itself.
parentPort?.on('message', () => {});
