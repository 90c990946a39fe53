/*
 * Checks that `WebDeviceFacts` keeps its identifier between instances and names no installing
 * store.
 */
import { describe, expect, it } from 'vitest';
import { WebDeviceFacts } from './web-device-facts';

describe('WebDeviceFacts', () => {
  it("keeps one identifier in the page's storage across instances", async () => {
    localStorage.clear();
    const first = await new WebDeviceFacts().deviceInfo();
    const second = await new WebDeviceFacts().deviceInfo();
    expect(first.id).toMatch(/^[0-9a-f-]{36}$/);
    // The instances are separate objects, so the match cannot come from an instance field.
    expect(second.id).toBe(first.id);
    expect(first.record).toMatchObject({ userAgent: navigator.userAgent });
    expect(await new WebDeviceFacts().installerSource()).toBeNull();
  });
});
