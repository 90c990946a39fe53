import { useContext } from 'react';
import { NavigatorContext } from '../../../../common/navigator/navigator-scope';
import { BaseAppBar } from '../../../../common/widgets/bars/base-app-bar';
import { useTranslator } from '../../../../common/screen/translation-host';
import { EmbeddedWebView } from '../../../../common/widgets/web-view/embedded-web-view';
import { TranslationStrings } from '../../../../localization/translation-strings';
import type { WebViewListener } from '../../../../platform/web-view/web-view';
import { BackArrow } from './back-arrow';
import styles from './web-view-page.module.css';

/** Quotes text for an HTML attribute. */
function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The page the web view loads for an article of the help site. The view takes markup only, so
 * the article's address is framed by a page that fills the view.
 */
export function helpPageHtml(url: string): string {
  return (
    '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>html,body{margin:0;height:100%}iframe{border:0;width:100%;height:100%;display:block}</style>' +
    `</head><body><iframe src="${attribute(url)}" referrerpolicy="no-referrer"></iframe></body></html>`
  );
}

/** A help article under an app bar; the back arrow closes the screen. */
export function HelpPage({ url }: { readonly url: string }) {
  const translator = useTranslator();
  const navigator = useContext(NavigatorContext);
  const listener: WebViewListener = {
    onCreated: (controller) => void controller.loadHtml(helpPageHtml(url)),
  };
  return (
    <div className={styles.page} data-testid="help_page" data-url={url}>
      <BaseAppBar
        title={translator.translate(TranslationStrings.visit.help)}
        leading={<BackArrow onPressed={() => navigator?.pop()} />}
      />
      <EmbeddedWebView
        listener={listener}
        title={translator.translate(TranslationStrings.visit.help)}
        semanticsId="help_web_view"
      />
    </div>
  );
}
