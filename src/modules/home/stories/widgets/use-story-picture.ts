import { useEffect, useState } from 'react';
import { useOptionalInject } from '../../../../base/di/container-provider';
import { imageUrlOn } from '../../../../common/widgets/images/failover-image-loader';
import { FailoverImageView } from '../../../../common/widgets/images/failover-image-view';
import { FAILOVER_IMAGES } from '../../../../common/widgets/images/failover-images';
import { useBlobUrl } from '../../../../common/widgets/images/use-blob-url';

export type StoryPicture =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly src: string };

/**
 * A story's picture from the backend, tried on the instance's mirrors through the image cache;
 * `retry` counts the retries, and each new count loads it anew.
 */
export function useStoryPicture(url: string, retry: number): StoryPicture {
  const images = useOptionalInject(FAILOVER_IMAGES, 'Stories cannot obtain the failover images');
  const [state, setState] = useState<{ key: string; view: FailoverImageView['state'] } | null>(
    null,
  );
  const key = `${retry} ${url}`;
  useEffect(() => {
    if (images === null) return;
    if (retry > 0) images.clearCache();
    const view = new FailoverImageView(
      { imageId: null, imageUrl: url, thumbnail: false },
      images,
      (next) => setState({ key, view: next }),
    );
    return () => view.dispose();
  }, [images, url, retry, key]);
  const current = state?.key === key ? state.view : null;
  const bytes = current?.kind === 'image' ? current.image.bytes : null;
  const src = useBlobUrl(
    bytes,
    current?.kind === 'image' ? current.image.type || 'image/jpeg' : '',
  );
  // Without the image service the address is loaded as it is.
  if (images === null) return { kind: 'ready', src: url };
  if (current?.kind === 'error') return { kind: 'failed' };
  if (src === null) return { kind: 'loading' };
  return { kind: 'ready', src };
}

/**
 * Where a story's video is played from: its path on the instance's first mirror, as the
 * pictures are; none until that is known, or when nothing can be built. Without the image
 * service the address is played as it is.
 */
export function useStoryVideoUrl(url: string): string | null {
  const images = useOptionalInject(FAILOVER_IMAGES, 'Stories cannot obtain the failover images');
  const [resolved, setResolved] = useState<{ url: string; on: string | null } | null>(null);
  useEffect(() => {
    if (images === null) return;
    let shown = true;
    void images.retryData().then((data) => {
      const host = data.map({ none: () => null, exist: (value) => value.instanceUrls[0] ?? null });
      const on =
        host === null ? null : imageUrlOn(host, { imageId: null, imageUrl: url, thumbnail: false });
      if (shown) setResolved({ url, on: on?.toString() ?? null });
    });
    return () => {
      shown = false;
    };
  }, [images, url]);
  if (images === null) return url;
  return resolved?.url === url ? resolved.on : null;
}
