import { Token, type Container } from './container';

/**
 * The root registrations that come with a later part of the application's code: a web page
 * loads first only what the launch and sign-in screens make, and the rest after them. `loaded`
 * settles once those registrations are in the root container (at once where all the code is at
 * hand); it may be called any number of times.
 */
export interface LaterRegistrations {
  loaded(): Promise<void>;
}

export const LATER_REGISTRATIONS = new Token<LaterRegistrations>('LaterRegistrations');

/** Where the root registers everything at its start (Node, the tests). */
export class RegisteredAtStart implements LaterRegistrations {
  loaded(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * The object of `token` for code of the first part that calls a product of the later part: it
 * waits until the later registrations are in, then looks it up as `get` does.
 */
export async function getOnceLoaded<T>(scope: Container, token: Token<T>): Promise<T> {
  await scope.get(LATER_REGISTRATIONS).loaded();
  return scope.get(token);
}
