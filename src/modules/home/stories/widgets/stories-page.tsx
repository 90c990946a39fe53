import { useEffect, useRef } from 'react';
import { useBackGuard } from '../../../../common/navigator/navigator-scope';
import type { StorySlideModel } from '../../../../domain/models/story-slide-model';
import { useClock } from '../../../../common/widgets/use-clock';
import { StoriesPageCloseRoute } from '../../home-routes';
import type { StoriesPageProps } from '../../stories-route';
import { StoriesFetchedState } from '../bloc/stories-state';
import { StoriesEvent } from '../bloc/stories-event';
import type { StoriesController } from '../controllers/stories-controller';
import type { StoryController } from '../controllers/story-controller';
import { SlideImageWidget } from './slide-image-widget';
import { SlideLinkButton } from './slide-link-button';
import { SlideVideoWidget } from './slide-video-widget';
import { StoriesWidget } from './stories-widget';
import { StoryWidget } from './story-widget';
import styles from './stories.module.css';

/**
 * The stories player over the whole screen. Each slide shown is reported to the stories holder;
 * closing hands the route back the holder's save callback. A page that may not be left by
 * going back keeps the browser's back on it too.
 */
export function StoriesPage({
  stories,
  startIndex,
  createCallback,
  canPop,
  isDraggingOutEnabled,
  storiesBloc,
  onRoute,
}: StoriesPageProps) {
  const clock = useClock();
  const closing = useRef(false);
  useBackGuard(() => !canPop);

  const close = () => {
    if (closing.current) return;
    closing.current = true;
    // After the current frame, as the carousel may still be reporting the slide it shows.
    queueMicrotask(() => {
      const state = storiesBloc?.state;
      const save = state instanceof StoriesFetchedState ? state.saveStoryCallback : null;
      onRoute(new StoriesPageCloseRoute(save));
    });
  };

  const empty = stories.length === 0;
  useEffect(() => {
    if (empty) close();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [empty]);

  const handleSlideShown = (storyIndex: number, slideIndex: number) => {
    const story = stories[storyIndex];
    const slide = story?.slides[slideIndex];
    if (storiesBloc === null || story === undefined || slide === undefined) return;
    storiesBloc.add(StoriesEvent.storySlideWasRead(story, slide.uuid, createCallback));
  };

  const buildSlide = (slide: StorySlideModel, index: number, controller: StoryController) => (
    <>
      {slide.video ? (
        <SlideVideoWidget slide={slide} index={index} storyController={controller} />
      ) : (
        <SlideImageWidget slide={slide} index={index} storyController={controller} clock={clock} />
      )}
      <SlideLinkButton slide={slide} storiesBloc={storiesBloc} onRoute={onRoute} />
    </>
  );

  const buildStory = (controller: StoriesController, storyIndex: number) => {
    const story = stories[storyIndex]!;
    return (
      <StoryWidget
        storyIndex={storyIndex}
        slidesCount={story.slides.length}
        slideBuilder={(slideIndex, storyController) =>
          buildSlide(story.slides[slideIndex]!, slideIndex, storyController)
        }
        storiesController={controller}
        onSlideShown={(slideIndex) => handleSlideShown(storyIndex, slideIndex)}
        onClose={close}
      />
    );
  };

  return (
    <div className={styles.page} data-testid="stories_page">
      {!empty && (
        <StoriesWidget
          storiesCount={stories.length}
          storyBuilder={buildStory}
          onClose={close}
          onDragOut={isDraggingOutEnabled ? close : null}
          startIndex={startIndex}
          onSlideShown={handleSlideShown}
        />
      )}
    </div>
  );
}
