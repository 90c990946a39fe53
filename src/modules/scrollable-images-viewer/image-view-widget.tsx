import { useEffect, useReducer, useRef, useState } from 'react';
import { useContainer } from '../../base/di/container-provider';
import { useAppColorTheme } from '../../common/theme/app-theme-provider';
import { CenteredProgressIndicator } from '../../common/widgets/state-views/centered-progress-indicator';
import { ImageLoadingError } from '../../common/widgets/state-views/image-loading-error';
import { ImageViewLoader } from './image-view-loader';
import { containerImageViewSources } from './image-view-sources';
import { ImageViewportWidget } from './image-viewport-widget';

const PROGRESS_SIZE = 36;

/**
 * One page of the viewer: the picture of a local file or of a backend address (the viewer gives
 * one of them), zoomable; while it loads a progress ring; when every source failed the error
 * placeholder, whose tap starts again from the file and the first mirror.
 */
export function ImageViewWidget({
  url = null,
  path = null,
}: {
  readonly url?: string | null;
  readonly path?: string | null;
}) {
  const container = useContainer();
  const scheme = useAppColorTheme();
  const [, rebuild] = useReducer((version: number) => version + 1, 0);
  const [loader, setLoader] = useState<ImageViewLoader | null>(null);
  const page = useRef({ url, path });
  page.current = { url, path };

  useEffect(() => {
    const made = new ImageViewLoader(
      page.current.url,
      page.current.path,
      containerImageViewSources(container),
      rebuild,
    );
    setLoader(made);
    void made.init();
    return () => made.dispose();
  }, [container]);

  useEffect(() => {
    loader?.update(url, path);
  }, [loader, url, path]);

  if (loader?.source === 'error') {
    return (
      <ImageLoadingError maxLines={3} colorScheme={scheme} onRetry={() => void loader.retry()} />
    );
  }
  const image = loader?.image ?? null;
  if (image === null) {
    return (
      <CenteredProgressIndicator size={PROGRESS_SIZE} color={scheme.onSurfaceMediumEmphasis} />
    );
  }
  return <ImageViewportWidget key={loader!.reloadCounter} picture={image} />;
}
