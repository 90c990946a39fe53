import enYaml from '../../assets/translations/en.yaml?raw';
import { HttpAssetLoader } from '../../src/localization/http-asset-loader';
import { yamlTranslations } from '../../src/localization/yaml-translations';
import { Translator } from '../../src/localization/translator';

// What the harness pages that show controls share: the English texts, the section the address
// asks for, and waiting until the section is on the screen in its font.

/** The application's English translations, bundled with the page. */
export function englishTranslator(): Promise<Translator> {
  const loader = new HttpAssetLoader(
    yamlTranslations({ readText: () => Promise.resolve(enYaml) }),
    () => {},
  );
  return Translator.load(loader, 'en');
}

/** The section named by "?section=" when it is one of `sections`, else `fallback`. */
export function requestedSection<S extends string>(sections: readonly S[], fallback: S): S {
  const requested = new URLSearchParams(location.search).get('section');
  return (sections as readonly (string | null)[]).includes(requested) ? (requested as S) : fallback;
}

/** Resolves once `selector` matches and the Roboto text in it has loaded. */
export async function whenShown(selector: string): Promise<void> {
  await new Promise<void>((resolve) => {
    const look = () => (document.querySelector(selector) ? resolve() : requestAnimationFrame(look));
    look();
  });
  // The fonts load once text in them is laid out.
  await document.fonts.load('500 14px Roboto');
  await document.fonts.ready;
}
