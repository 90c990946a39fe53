import { useEffect, useRef } from 'react';
import { useInject } from '../../../base/di/container-provider';
import { WEB_VIEW_FACTORY, type WebViewListener } from '../../../platform/web-view/web-view';
import styles from './embedded-web-view.module.css';

/**
 * An embedded web view filling its box, created once per mount and removed on unmount. The
 * latest `listener` of each render receives the view's notifications. `title` names the view
 * for assistive technology, as the screen's title names the screen.
 */
export function EmbeddedWebView({
  listener,
  title,
  reportDownloads = false,
  semanticsId,
}: {
  readonly listener: WebViewListener;
  readonly title: string;
  readonly reportDownloads?: boolean;
  readonly semanticsId?: string;
}) {
  const factory = useInject(WEB_VIEW_FACTORY);
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(listener);
  latest.current = listener;
  const downloads = useRef(reportDownloads);
  const name = useRef(title);

  useEffect(() => {
    const surface = box.current;
    if (surface === null) return;
    const view = factory.create(surface, {
      reportDownloads: downloads.current,
      title: name.current,
      listener: {
        onCreated: (controller) => latest.current.onCreated?.(controller),
        onLoadStart: () => latest.current.onLoadStart?.(),
        onLoadStop: () => latest.current.onLoadStop?.(),
        onPageFinished: (url) => latest.current.onPageFinished?.(url),
        onProgressChanged: (progress) => latest.current.onProgressChanged?.(progress),
        onScrollChanged: (x, y) => latest.current.onScrollChanged?.(x, y),
        onDownloadRequested: (url) => latest.current.onDownloadRequested?.(url),
      },
    });
    return () => view.dispose();
  }, [factory]);

  return <div ref={box} className={styles.box} data-testid={semanticsId} />;
}
