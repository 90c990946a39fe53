import { useTranslator } from '../../screen/translation-host';

/** The text of a translation key in the current language. */
export function Translated({ textKey }: { readonly textKey: string }) {
  return <>{useTranslator().translate(textKey)}</>;
}
