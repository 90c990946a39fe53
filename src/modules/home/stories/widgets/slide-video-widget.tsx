import { useEffect, useRef } from 'react';
import type { StorySlideModel } from '../../../../domain/models/story-slide-model';
import { Log } from '../../../../logs/log';
import type { StoryController } from '../controllers/story-controller';
import { SlideEventType } from '../controllers/story-event-types';
import styles from './stories.module.css';

export interface SlideVideoWidgetProps {
  readonly slide: StorySlideModel;
  readonly index: number;
  readonly storyController: StoryController;
}

/**
 * A video slide: it plays on `start` and `resume` and pauses on `pause`, reporting the part
 * played; its end ends the slide. A browser that refuses to start it with sound before a gesture
 * gets it muted.
 */
export function SlideVideoWidget({ slide, index, storyController }: SlideVideoWidgetProps) {
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const player = video.current;
    if (player === null) return;
    const shown = () => (player.duration > 0 ? player.currentTime / player.duration : 0);
    const play = () => {
      player.play().catch((error: unknown) => {
        if (!(error instanceof DOMException) || error.name !== 'NotAllowedError') return;
        Log.info('SlideVideoWidget the browser refused sound before a gesture: playing muted');
        player.muted = true;
        void player.play().catch(() => {});
      });
    };
    const ended = () => storyController.resumeSlideProgress(index, 1);
    player.addEventListener('ended', ended);
    const subscription = storyController.slideEvents.listen(({ eventType, index: target }) => {
      if (target !== index) return;
      if (eventType === SlideEventType.start) {
        player.currentTime = 0;
        storyController.startSlideProgress(
          index,
          Number.isFinite(player.duration) ? player.duration : 0,
        );
        play();
      } else if (eventType === SlideEventType.pause) {
        player.pause();
        storyController.pauseSlideProgress(index, shown());
      } else {
        play();
      }
    });
    return () => {
      subscription.cancel();
      player.removeEventListener('ended', ended);
      player.pause();
      player.removeAttribute('src');
      player.load();
    };
  }, [slide, index, storyController]);

  return (
    <video
      ref={video}
      className={styles.media}
      src={slide.video ?? undefined}
      playsInline
      preload="auto"
      data-testid="slide_in_story"
    />
  );
}
