/**
 * Which version of the demo filter tree each scene is served. The first announcement of a
 * scene's filters dates the tree as the demo results give it; a later one with a newer time
 * announces the changed tree (a filter renamed, a multipolygon added), served from then on.
 */
export class DemoCustomFilterVersions {
  private readonly announced = new Map<string, { readonly first: number; latest: number }>();

  /** Notes an announcement of the scene's filters dated `updatedAt`. */
  announce(sceneUuid: string, updatedAt: Date): void {
    const time = updatedAt.getTime();
    const held = this.announced.get(sceneUuid);
    if (held === undefined) this.announced.set(sceneUuid, { first: time, latest: time });
    else held.latest = Math.max(held.latest, time);
  }

  /** Whether a change after the first announcement was announced for the scene. */
  isChanged(sceneUuid: string): boolean {
    const held = this.announced.get(sceneUuid);
    return held !== undefined && held.latest > held.first;
  }
}
