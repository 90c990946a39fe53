import { createContext } from 'react';
import { LruMap } from '../../../../util/lru-map';

/** The tiles kept alive at most; the longest unseen go first. */
const KEPT = 300;

/**
 * What tiles that keep themselves alive leave behind when a long list unmounts them, by tile:
 * the next mount of the same tile starts from it instead of looking its files up again.
 */
export class PhotoItemKeepAlive<T> {
  private readonly kept = new LruMap<string, T>({ maxEntries: KEPT });

  get(key: string): T | undefined {
    return this.kept.get(key);
  }

  set(key: string, value: T): void {
    this.kept.set(key, value);
  }
}

/** The tiles' keep-alive store; a gallery may give its own to bound it by its life. */
export const PhotoItemKeepAliveContext = createContext(new PhotoItemKeepAlive<unknown>());
