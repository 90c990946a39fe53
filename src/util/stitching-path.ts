let stitchingPathRegExp: RegExp | undefined;

export const StitchingPath = {
  /**
   * True when the file name at the end of the path begins with decimal digits and "_", the form
   * in which stitched panoramas are named ("12_panorama.jpg"); a missing or empty path gives false.
   */
  isStitchingPath(path: string | null | undefined): boolean {
    if (path == null || path.length === 0) return false;
    stitchingPathRegExp ??= /^\d+_.*/;
    const name = path.slice(path.lastIndexOf('/') + 1);
    return stitchingPathRegExp.test(name);
  },
} as const;
