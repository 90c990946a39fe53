import { createContext } from 'react';

/** The tiles kept alive at most; the longest unseen go first. */
const KEPT = 300;

/**
 * What tiles that keep themselves alive leave behind when a long list unmounts them, by tile:
 * the next mount of the same tile starts from it instead of looking its files up again.
 */
export class PhotoItemKeepAlive<T> {
  private readonly kept = new Map<string, T>();

  get(key: string): T | undefined {
    const found = this.kept.get(key);
    if (found !== undefined) {
      this.kept.delete(key);
      this.kept.set(key, found);
    }
    return found;
  }

  set(key: string, value: T): void {
    this.kept.delete(key);
    this.kept.set(key, value);
    while (this.kept.size > KEPT) this.kept.delete(this.kept.keys().next().value!);
  }
}

/** The tiles' keep-alive store; a gallery may give its own to bound it by its life. */
export const PhotoItemKeepAliveContext = createContext(new PhotoItemKeepAlive<unknown>());
