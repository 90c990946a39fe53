import { describe, expect, it } from 'vitest';
import { signOut } from './sign-out';

describe('signOut', () => {
  it('clears the stores, starts the logout without waiting, then resets the authorisation', () => {
    const calls: string[] = [];
    signOut({
      storeList: { add: (event) => calls.push(`storeList ${event.variant}`) },
      // A logout that never finishes: the sign-out must not wait for it.
      profile: {
        logout: () => {
          calls.push('logout');
          return new Promise(() => {});
        },
      },
      authorization: { add: (event) => calls.push(`authorization ${event.variant}`) },
    });
    expect(calls).toEqual(['storeList cleared', 'logout', 'authorization loggedOut']);
  });
});
