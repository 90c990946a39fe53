import { useEffect, useRef } from 'react';
import { useBackGuard } from '../../../../common/navigator/navigator-scope';
import type { StorySlideModel } from '../../../../domain/models/story-slide-model';
import { StoriesPageCloseRoute } from '../../../../routes/home-routes';
import type { StoriesPageProps } from '../../stories-route';
import { StoriesFetchedState } from '../bloc/stories-state';
import { StoriesEvent } from '../bloc/stories-event';
import type { StoriesController } from '../controllers/stories-controller';
import type { StoryController } from '../controllers/story-controller';
import { SlideImageWidget } from './slide-image-widget';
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

  // The carousel tells its first slide as it starts, and again when its control mounts anew (as
  // StrictMode's re-run does): a slide just told is not told twice in a row.
  const lastShown = useRef<string | null>(null);
  const handleSlideShown = (storyIndex: number, slideIndex: number) => {
    const shown = `${storyIndex}/${slideIndex}`;
    if (lastShown.current === shown) return;
    lastShown.current = shown;
    const story = stories[storyIndex];
    const slide = story?.slides[slideIndex];
    if (storiesBloc === null || story === undefined || slide === undefined) return;
    storiesBloc.add(StoriesEvent.storySlideWasRead(story, slide.uuid, createCallback));
  };

  // A picture wins over a video; a slide with neither stays empty and is never timed.
  const buildSlide = (
    slideIndex: number,
    slides: readonly StorySlideModel[],
    controller: StoryController,
  ) => {
    const slide = slides[slideIndex];
    if (slide === undefined) return null;
    if (slide.image) {
      return (
        <SlideImageWidget
          storyController={controller}
          index={slideIndex}
          imageUrl={slide.image}
          slide={slide}
          onRoute={onRoute}
        />
      );
    }
    if (slide.video) {
      return (
        <SlideVideoWidget
          storyController={controller}
          index={slideIndex}
          videoUrl={slide.video}
          slide={slide}
          onRoute={onRoute}
        />
      );
    }
    return <div className={styles.emptySlide} data-testid="slide_in_story" />;
  };

  const buildStory = (controller: StoriesController, storyIndex: number) => {
    const story = stories[storyIndex]!;
    return (
      <StoryWidget
        storyIndex={storyIndex}
        slidesCount={story.slides.length}
        slideBuilder={(slideIndex, storyController) =>
          buildSlide(slideIndex, story.slides, storyController)
        }
        storiesController={controller}
        onSlideShown={handleSlideShown}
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
