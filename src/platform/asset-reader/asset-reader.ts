/** Reads one of the application's own asset files as text. */
export interface AssetReader {
  readText(path: string): Promise<string>;
}
