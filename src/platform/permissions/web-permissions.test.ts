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

describe('WebPermissions.requestCamera', () => {
  const named = (name: string) => Object.assign(new Error(name), { name });
  it.each([
    { state: 'granted', prompt: null, answer: 'granted', prompts: 0 },
    { state: 'denied', prompt: null, answer: 'permanentlyDenied', prompts: 0 },
    { state: 'prompt', prompt: null, answer: 'granted', prompts: 1 },
    { state: 'prompt', prompt: named('NotAllowedError'), answer: 'denied', prompts: 1 },
    { state: null, prompt: named('NotFoundError'), answer: 'unavailable', prompts: 1 },
  ] as const)(
    'with the state $state and a prompt failing with $prompt.name, answers $answer',
    async ({ state, prompt, answer, prompts }) => {
      let prompted = 0;
      const camera = {
        query: async () => state,
        prompt: async () => {
          prompted++;
          if (prompt) throw prompt;
        },
      };
      expect(await new WebPermissions(undefined, camera).requestCamera()).toBe(answer);
      expect(prompted).toBe(prompts);
    },
  );

  it('answers unavailable without a camera API', async () => {
    expect(await new WebPermissions(undefined, undefined).requestCamera()).toBe('unavailable');
  });
});
