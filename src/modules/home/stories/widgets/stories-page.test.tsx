import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { StoryModel } from '../../../../domain/models/story-model';
import { StorySlideModel } from '../../../../domain/models/story-slide-model';
import { IdOfStory, IdOfStorySlide } from '../../../../id/ids';
import { LogCapture } from '../../../../logs/testing/log-capture';
import { DateTime } from '../../../../util/date-time';
import { StoriesPageCloseRoute } from '../../home-routes';
import { StoriesBloc, type StoriesBlocServices } from '../bloc/stories-bloc';
import { StoriesLinkWasTapped, type StoriesEvent } from '../bloc/stories-event';
import { LinkOpenResult } from '../bloc/link-open-result';
import { SlideLinkButton } from './slide-link-button';
import { ProductBuilder } from '../../../../master-data/domain-builders/product-builder';
import { product as productRow } from '../../../../master-data/products/testing/product-fixtures';
import { StoriesPage } from './stories-page';

/** A stories holder that keeps the events it is sent. */
class RecordingStories extends StoriesBloc {
  readonly events: StoriesEvent[] = [];

  constructor() {
    super({} as StoriesBlocServices);
  }

  override add(event: StoriesEvent): void {
    this.events.push(event);
  }
}

function story(name: string, slides: readonly { timer?: number; link?: string }[]): StoryModel {
  return new StoryModel({
    uuid: IdOfStory.decode(name),
    name,
    isPinned: false,
    isShowAtVisitStart: false,
    isShowAtAppStart: false,
    isRead: false,
    updatedAt: DateTime.fromMillisecondsSinceEpoch(0, { isUtc: true }),
    thumbnail: '',
    slides: slides.map(
      (fields, i) =>
        new StorySlideModel({
          uuid: IdOfStorySlide.decode(`${name}-${i + 1}`),
          slideOrder: i,
          skuUuid: '',
          image: `https://example.com/${name}-${i + 1}.png`,
          ...fields,
        }),
    ),
  });
}

let logs: LogCapture;
beforeEach(() => (logs = LogCapture.start()));
afterEach(() => {
  cleanup();
  logs.stop();
});

function open(stories: readonly StoryModel[], startIndex: number | null = null) {
  const bloc = new RecordingStories();
  const routes: RouteDestination[] = [];
  const rendered = renderWidget(
    <StoriesPage
      stories={stories}
      startIndex={startIndex}
      createCallback={false}
      canPop
      isDraggingOutEnabled
      storiesBloc={bloc}
      onRoute={(destination) => routes.push(destination)}
    />,
  );
  const read = () =>
    bloc.events
      .filter((event) => event.variant === 'storySlideWasRead')
      .map((event) => ('slideUuid' in event ? String(event.slideUuid) : ''));
  const current = () => screen.getByTestId('stories_carousel').dataset['currentIndex'];
  const tick = (ms: number) => act(() => rendered.clock.advance(ms));
  return { bloc, routes, read, current, tick, clock: rendered.clock, view: rendered.view };
}

describe('StoriesPage', () => {
  it('plays the slides in turn, 10 s without a timer and 3 s with one, into the next story', async () => {
    const page = open([story('a', [{}, { timer: 3 }]), story('b', [{}])]);
    expect(page.read()).toEqual(['a-1']);

    await page.tick(9500);
    expect(page.read()).toEqual(['a-1']);
    await page.tick(500);
    expect(page.read()).toEqual(['a-1', 'a-2']);

    await page.tick(3000);
    await page.tick(600);
    expect(page.current()).toBe('1');
    expect(page.read()).toEqual(['a-1', 'a-2', 'b-1']);
  });

  it('steps by taps, back to the first slide and forward past the last story to the close', async () => {
    const page = open([story('a', [{}, {}]), story('b', [{}])], 1);
    expect(page.current()).toBe('1');

    fireEvent.click(screen.getAllByTestId('story_previous').at(-1)!);
    await page.tick(600);
    expect(page.current()).toBe('0');
    const visible = () =>
      screen.getAllByTestId('story').find((s) => s.dataset['storyIndex'] === '0')!;
    fireEvent.click(visible().querySelector('[data-testid="story_next"]')!);
    expect(page.read()).toEqual(['b-1', 'a-1', 'a-2']);
    fireEvent.click(visible().querySelector('[data-testid="story_next"]')!);
    await page.tick(600);
    expect(page.current()).toBe('1');

    fireEvent.click(screen.getAllByTestId('story_next').at(-1)!);
    await act(async () => {});
    expect(page.routes).toEqual([new StoriesPageCloseRoute(null)]);
    fireEvent.click(screen.getAllByTestId('back_btn').at(-1)!);
    await act(async () => {});
    expect(page.routes).toHaveLength(1);
  });

  it('closes by the close button, and closes itself with no stories', async () => {
    const page = open([story('a', [{}])]);
    fireEvent.click(screen.getByTestId('back_btn'));
    await act(async () => {});
    expect(page.routes).toEqual([new StoriesPageCloseRoute(null)]);

    cleanup();
    const empty = open([]);
    await act(async () => {});
    expect(empty.routes).toEqual([new StoriesPageCloseRoute(null)]);
  });

  it('leaves no timer behind when released mid-slide', async () => {
    const page = open([story('a', [{}, {}])]);
    await page.tick(1000);
    expect(page.clock.pendingTimerCount).toBeGreaterThan(0);

    page.view.unmount();

    expect(page.clock.pendingTimerCount).toBe(0);
  });
});

describe('the slide link button', () => {
  /** A holder that answers every link tap with `result`. */
  class AnsweringStories extends RecordingStories {
    constructor(private readonly result: LinkOpenResult) {
      super();
    }

    override add(event: StoriesEvent): void {
      super.add(event);
      if (event instanceof StoriesLinkWasTapped) event.linkOpenCompleter.complete(this.result);
    }
  }

  const linked = new StorySlideModel({
    uuid: IdOfStorySlide.decode('s'),
    slideOrder: 0,
    skuUuid: '',
    skuGid: 7,
    link: 'https://example.com',
    linkText: 'See it',
  });

  it.each([
    { name: 'a found product opens its page', result: 'found', routes: 1, message: null },
    {
      name: 'an unknown product says so',
      result: 'notFound',
      routes: 0,
      message: 'stories.sku_is_not_found_error',
    },
    {
      name: 'a refused link says so',
      result: 'failed',
      routes: 0,
      message: 'stories.url_open_error',
    },
    { name: 'an opened link leaves the slide as it is', result: 'done', routes: 0, message: null },
  ])('$name', async ({ result, routes: expectedRoutes, message }) => {
    const product = ProductBuilder.fromCacheEntity(productRow('p-1', { skuGid: 7 }), [], []);
    const answer = {
      found: LinkOpenResult.skuIsFound(product),
      notFound: LinkOpenResult.skuIsNotFound(),
      failed: LinkOpenResult.failedToOpenUrl(),
      done: LinkOpenResult.done(),
    }[result]!;
    const routes: RouteDestination[] = [];
    renderWidget(
      <SlideLinkButton
        slide={linked}
        storiesBloc={new AnsweringStories(answer)}
        onRoute={(d) => routes.push(d)}
      />,
    );
    const button = screen.getByTestId('slide_link_btn');
    expect(button.textContent).toBe('See it');

    await act(async () => fireEvent.click(button));

    expect(routes).toHaveLength(expectedRoutes);
    if (expectedRoutes > 0) expect(routes[0]!.path).toBe('/visit/product_info');
    expect(screen.queryByRole('status')?.textContent ?? null).toBe(message);
    expect(button.getAttribute('aria-busy')).toBe('false');
  });

  it('is not offered for a slide with neither link nor product', () => {
    renderWidget(
      <SlideLinkButton
        slide={
          new StorySlideModel({ uuid: IdOfStorySlide.decode('s'), slideOrder: 0, skuUuid: '' })
        }
        storiesBloc={new RecordingStories()}
        onRoute={() => {}}
      />,
    );
    expect(screen.queryByTestId('slide_link_btn')).toBeNull();
  });
});
