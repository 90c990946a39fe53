import { describe, expect, it } from 'vitest';
import { CurrentRoute } from './current-route';
import { StackNavigator } from './stack-navigator';
import { MemoryNavigationHistory } from './testing/memory-navigation-history';

const navigatorAt = (path: string) =>
  new StackNavigator(new MemoryNavigationHistory(), { initialPath: path });

describe('CurrentRoute', () => {
  it('reads the top page of the attached navigator, "/" while none is attached', () => {
    const route = new CurrentRoute();
    expect(route.path()).toBe('/');

    const navigator = navigatorAt('/deep_link/resolver');
    const detach = route.attach(navigator);
    expect(route.path()).toBe('/deep_link/resolver');
    void navigator.push('/sync/');
    expect(route.path()).toBe('/sync/');

    detach();
    expect(route.path()).toBe('/');
  });

  it('keeps a navigator attached after it when the one before lets go', () => {
    const route = new CurrentRoute();
    const detachFirst = route.attach(navigatorAt('/first'));
    route.attach(navigatorAt('/second'));

    detachFirst();

    expect(route.path()).toBe('/second');
  });
});
