import type { AssetReader } from './asset-reader';

/**
 * Reads assets over HTTP from where the application is served (the browser and the Android web
 * view). `baseUrl` defaults to the document's location, so a relative asset path resolves beside
 * the page.
 */
export class FetchAssetReader implements AssetReader {
  constructor(private readonly baseUrl?: string) {}

  async readText(path: string): Promise<string> {
    const url = this.baseUrl === undefined ? path : new URL(path, this.baseUrl).toString();
    const response = await fetch(url);
    if (!response.ok) {
      throw new Error(`Asset ${path} could not be read: HTTP ${response.status}`);
    }
    return response.text();
  }
}
