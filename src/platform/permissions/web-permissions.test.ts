import { describe, expect, it } from 'vitest';
import { WebPermissions } from './web-permissions';

/** A browser's notification permission that answers a prompt with `reply`. */
function browser(permission: NotificationPermission, reply: NotificationPermission | Error) {
  const api = {
    permission,
    prompts: 0,
    requestPermission(): Promise<NotificationPermission> {
      api.prompts++;
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
    },
  };
  return api;
}

describe('WebPermissions.requestNotifications', () => {
  it.each([
    { permission: 'default', reply: 'granted', answer: 'granted', prompts: 1 },
    { permission: 'default', reply: 'denied', answer: 'denied', prompts: 1 },
    { permission: 'default', reply: 'default', answer: 'denied', prompts: 1 },
    { permission: 'default', reply: new Error('blocked'), answer: 'unavailable', prompts: 1 },
    { permission: 'granted', reply: 'denied', answer: 'granted', prompts: 0 },
    { permission: 'denied', reply: 'granted', answer: 'denied', prompts: 0 },
  ] as const)(
    'with $permission, a prompt answering $reply gives $answer after $prompts prompts',
    async ({ permission, reply, answer, prompts }) => {
      const api = browser(permission, reply);
      expect(await new WebPermissions(api).requestNotifications()).toBe(answer);
      expect(api.prompts).toBe(prompts);
    },
  );

  it('answers unavailable without a notification API', async () => {
    expect(await new WebPermissions(undefined).requestNotifications()).toBe('unavailable');
  });
});
