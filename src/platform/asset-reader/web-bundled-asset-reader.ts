import type { AssetReader } from './asset-reader';
import { FetchAssetReader } from './web-fetch-asset-reader';

// The translation files go into the build with it; each is fetched from where the build put it.
const BUNDLED: Readonly<Record<string, string>> = import.meta.glob(
  '../../../assets/translations/*.yaml',
  { query: '?url', import: 'default', eager: true },
);

/** The assets of the build: "assets/translations/en.yaml" is read from its bundled address. */
export class BundledAssetReader implements AssetReader {
  private readonly urls = new Map(
    Object.entries(BUNDLED).map(([file, url]) => [file.replace(/^(\.\.\/)+/, ''), url]),
  );
  private readonly fetcher = new FetchAssetReader();

  readText(path: string): Promise<string> {
    const url = this.urls.get(path);
    if (url === undefined) return Promise.reject(new Error(`Asset ${path} is not in the build`));
    return this.fetcher.readText(url);
  }
}
