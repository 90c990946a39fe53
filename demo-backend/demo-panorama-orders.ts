/**
 * Where the panoramas of a scene stand in its scene order. Every panorama stands at its place in
 * the demo results until a test moves it, as the instance's stitching would when it recomputes a
 * scene.
 */
export class DemoPanoramaOrders {
  private readonly moved = new Map<string, number>();

  /** Puts the scene's `component`-th panorama (counted from 0) at `sceneOrder`. */
  move(sceneUuid: string, component: number, sceneOrder: number): void {
    if (!Number.isInteger(component) || component < 0 || !Number.isInteger(sceneOrder)) {
      throw new RangeError('A panorama and its scene order are whole numbers, the panorama ≥ 0');
    }
    this.moved.set(key(sceneUuid, component), sceneOrder);
  }

  sceneOrderOf(sceneUuid: string, component: number): number {
    return this.moved.get(key(sceneUuid, component)) ?? component;
  }

  /** Every panorama back at its own place. */
  clear(): void {
    this.moved.clear();
  }
}

function key(sceneUuid: string, component: number): string {
  return `${component}/${sceneUuid}`;
}
