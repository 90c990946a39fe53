/** The storage that holds the application's files. */
export interface DiskSpace {
  /** Bytes still free for the application. */
  freeBytes(): Promise<number>;
}
