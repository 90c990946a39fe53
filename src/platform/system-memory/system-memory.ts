/** The device's physical memory. */
export interface SystemMemory {
  /** In megabytes; none when the platform does not report it. */
  physicalMemoryMb(): Promise<number | null>;
}
