import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { cssColor } from '../../../../common/theme/theme-css';
import { CenteredProgressIndicator } from '../../../../common/widgets/state-views/centered-progress-indicator';
import { useTranslator } from '../../../../common/screen/translation-host';
import { useClock } from '../../../../common/screen/use-clock';
import type { StorySlideModel } from '../../../../domain/models/story-slide-model';
import type { TimerHandle } from '../../../../platform/clock/clock';
import { Completer } from '../../../../util/completer';
import { VisitRoutes } from '../../../../routes/visit-routes';
import type { LinkOpenResult } from '../bloc/link-open-result';
import { StoriesEvent } from '../bloc/stories-event';
import type { StoryController } from '../controllers/story-controller';
import styles from './stories.module.css';
import { useStoriesBloc } from './use-stories-bloc';

/** How long a message about a link that opened nothing stays. */
export const LINK_MESSAGE_MS = 4000;

/** The width to height of the picture or video `frame` shows, once it knows it. */
function mediaAspect(frame: HTMLElement): number | null {
  const media = frame.querySelector('img, video');
  const [width, height] =
    media instanceof HTMLImageElement
      ? [media.naturalWidth, media.naturalHeight]
      : media instanceof HTMLVideoElement
        ? [media.videoWidth, media.videoHeight]
        : [0, 0];
  return width > 0 && height > 0 ? width / height : null;
}

export interface SlideLinkButtonProps {
  readonly slide: StorySlideModel;
  readonly storyController: StoryController | null;
  readonly slideIndex: number;
  /** Whether the media has loaded: only then do touches reach the story, and the button show. */
  readonly ready: boolean;
  readonly onRoute: (destination: RouteDestination) => void;
  readonly children: ReactNode;
}

/** A slide offers its call to action when it names a product or a link. */
export function hasCallToAction(slide: StorySlideModel): boolean {
  return slide.skuGid !== null || Boolean(slide.link);
}

/**
 * The touch surface of a slide's media, whose presses and releases go to the story, and the
 * slide's call to action over its bottom edge: busy until the stories holder answers, then the
 * product's page, or a short message saying why nothing opened. Touches on the button stay off
 * the slide, which goes on playing.
 */
export function SlideLinkButton({
  slide,
  storyController,
  slideIndex,
  ready,
  onRoute,
  children,
}: SlideLinkButtonProps) {
  const translator = useTranslator();
  const clock = useClock();
  const storiesBloc = useStoriesBloc('SlideLinkButton');
  const frame = useRef<HTMLDivElement>(null);
  const [aspect, setAspect] = useState<number | null>(null);
  // The media is fitted whole into the slide: the button lies over the bottom of what it shows.
  useLayoutEffect(() => {
    if (ready && frame.current !== null) setAspect(mediaAspect(frame.current));
  }, [ready]);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const shown = useRef(true);
  const hideMessage = useRef<TimerHandle | null>(null);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      hideMessage.current?.cancel();
    };
  }, []);

  const say = (key: string) => {
    hideMessage.current?.cancel();
    setMessage(key);
    hideMessage.current = clock.setTimeout(() => setMessage(null), LINK_MESSAGE_MS);
  };

  const press = () => {
    if (storiesBloc === null) return;
    setBusy(true);
    const answer = new Completer<LinkOpenResult>();
    void answer.promise.then(
      (result) => {
        if (!shown.current) return;
        setBusy(false);
        result.map({
          done: () => {},
          skuIsFound: ({ product }) => onRoute(new VisitRoutes().openProductInfo(product)),
          skuIsNotFound: () => say('stories.sku_is_not_found_error'),
          failedToOpenUrl: () => say('stories.url_open_error'),
        });
      },
      () => {
        // A failed lookup is answered as a link that could not be opened.
        if (!shown.current) return;
        setBusy(false);
        say('stories.url_open_error');
      },
    );
    storiesBloc.add(StoriesEvent.linkWasTapped(slide, answer));
  };

  const position = (event: PointerEvent) => ({ x: event.clientX, y: event.clientY });
  const surface = (
    <div
      className={styles.tapSurface}
      onPointerDown={
        ready ? (event) => storyController?.tapDown(position(event), slideIndex) : undefined
      }
      onPointerUp={
        ready ? (event) => storyController?.tapUp(position(event), slideIndex) : undefined
      }
    >
      {children}
    </div>
  );
  const color = slide.linkColor ? cssColor(slide.linkColor) : 'rgb(19, 50, 151)';
  const shownMedia = aspect === null ? undefined : ({ '--media-aspect': aspect } as CSSProperties);
  return (
    <div ref={frame} className={styles.slideFrame} style={shownMedia}>
      {surface}
      {ready && hasCallToAction(slide) && (
        <div className={styles.link} data-testid="slide_link">
          {message !== null && (
            <p className={styles.linkMessage} role="status">
              {translator.translate(message)}
            </p>
          )}
          <button
            type="button"
            className={styles.linkButton}
            style={{ background: color }}
            data-testid="slide_link_btn"
            aria-busy={busy}
            disabled={busy}
            onClick={press}
          >
            {busy ? (
              <span className={styles.linkBusy}>
                <CenteredProgressIndicator size={32} />
              </span>
            ) : (
              slide.linkText || translator.translate('stories.open_link')
            )}
          </button>
        </div>
      )}
    </div>
  );
}
