import { useContext, useEffect, useRef, useState } from 'react';
import { NavigatorContext, useBackGuard } from '../../../../common/navigator/navigator-scope';
import { BaseAppBar } from '../../../../common/widgets/bars/base-app-bar';
import { useTranslator } from '../../../../common/screen/translation-host';
import { EmbeddedWebView } from '../../../../common/widgets/web-view/embedded-web-view';
import { TranslationStrings } from '../../../../localization/translation-strings';
import type { WebViewController, WebViewListener } from '../../../../platform/web-view/web-view';
import { BackArrow } from './back-arrow';
import { VIEWPORT_META } from './legacy-bridge';
import { PageHistory } from './page-history';
import styles from './web-view-page.module.css';

/**
 * A task's instruction as it stands (no bridge calls are rewritten). The back arrow closes the
 * screen at once; the back gesture walks through the pages the view has shown first.
 */
export function TaskInstructionPage({ html }: { readonly html: string }) {
  const translator = useTranslator();
  const navigator = useContext(NavigatorContext);
  const shown = useRef(true);
  const webView = useRef<WebViewController | null>(null);
  const [history] = useState(() => new PageHistory(() => shown.current));
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useBackGuard(() => {
    void history.back(webView.current, () => navigator?.pop());
    return true;
  });
  const listener: WebViewListener = {
    onCreated: (controller) => {
      webView.current = controller;
      if (shown.current) void controller.loadHtml(VIEWPORT_META + html);
    },
    onLoadStart: () => history.onLoadStart(),
    onLoadStop: () => {
      if (webView.current) void history.onLoadStop(webView.current);
    },
    onScrollChanged: (x, y) => history.onScroll(x, y),
  };

  return (
    <div className={styles.page} data-testid="task_instruction_page">
      <BaseAppBar
        title={translator.translate(TranslationStrings.task.instructions)}
        leading={<BackArrow onPressed={() => navigator?.pop()} />}
      />
      {html !== '' ? (
        <EmbeddedWebView
          listener={listener}
          title={translator.translate(TranslationStrings.task.instructions)}
          semanticsId="task_instruction_web_view"
        />
      ) : (
        <div className={styles.centred}>
          {translator.translate(TranslationStrings.task.instructionEmpty)}
        </div>
      )}
    </div>
  );
}
