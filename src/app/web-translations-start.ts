import { WebCompiledTranslations } from '../platform/asset-reader/web-compiled-translations';
import { HttpAssetLoader } from '../localization/http-asset-loader';
import { platformLocale } from '../localization/localization-provider';
import { FALLBACK_LANGUAGE } from '../localization/translator';

/**
 * The page's compiled translations. The start-up reads the texts of the device's language, and
 * English behind them, before anything else; their chunks are asked for when the entry
 * evaluates, so that they load beside the application's script instead of once it has run. A
 * language the build lacks is no error here: the start-up falls back to English as always.
 */
export const webTranslations = new WebCompiledTranslations();

const loader = new HttpAssetLoader((path) => webTranslations.read(path));
const startPaths = new Set<string>();
for (const locale of [platformLocale(), FALLBACK_LANGUAGE]) {
  try {
    startPaths.add(loader.getLocalePath(locale));
  } catch {
    // Not a locale tag: the start-up reads English alone.
  }
}
for (const path of startPaths) webTranslations.read(path).catch(() => {});
