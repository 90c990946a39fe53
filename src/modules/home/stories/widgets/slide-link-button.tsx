import { useState } from 'react';
import { cssColor } from '../../../../common/theme/theme-css';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { useTranslator } from '../../../../common/widgets/translation-host';
import type { StorySlideModel } from '../../../../domain/models/story-slide-model';
import { Completer } from '../../../../util/completer';
import { VisitRoutes } from '../../../visit';
import type { LinkOpenResult } from '../bloc/link-open-result';
import type { StoriesBloc } from '../bloc/stories-bloc';
import { StoriesEvent } from '../bloc/stories-event';
import styles from './stories.module.css';

export interface SlideLinkButtonProps {
  readonly slide: StorySlideModel;
  readonly storiesBloc: StoriesBloc | null;
  readonly onRoute: (destination: RouteDestination) => void;
}

/**
 * The call to action of a slide with a link or a product: busy until the stories holder answers,
 * then the product's page, or a line saying why nothing opened.
 */
export function SlideLinkButton({ slide, storiesBloc, onRoute }: SlideLinkButtonProps) {
  const translator = useTranslator();
  const [loading, setLoading] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  if (storiesBloc === null || (slide.skuGid === null && !slide.link)) return null;

  const tap = async () => {
    const answer = new Completer<LinkOpenResult>();
    setLoading(true);
    setMessage(null);
    storiesBloc.add(StoriesEvent.linkWasTapped(slide, answer));
    try {
      const result = await answer.promise;
      result.map({
        done: () => {},
        skuIsFound: ({ product }) => onRoute(new VisitRoutes().openProductInfo(product)),
        skuIsNotFound: () => setMessage('stories.sku_is_not_found_error'),
        failedToOpenUrl: () => setMessage('stories.url_open_error'),
      });
    } catch {
      setMessage('stories.url_open_error');
    } finally {
      setLoading(false);
    }
  };

  return (
    <div className={styles.link}>
      {message !== null && (
        <p className={styles.linkMessage} role="status">
          {translator.translate(message)}
        </p>
      )}
      <button
        type="button"
        className={styles.linkButton}
        style={slide.linkColor ? { background: cssColor(slide.linkColor) } : undefined}
        data-testid="slide_link_btn"
        aria-busy={loading}
        disabled={loading}
        onClick={() => void tap()}
      >
        {slide.linkText || translator.translate('stories.open_link')}
      </button>
    </div>
  );
}
