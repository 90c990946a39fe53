import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { StoryModel } from '../../../../domain/models/story-model';
import { StorySlideModel } from '../../../../domain/models/story-slide-model';
import { IdOfStory, IdOfStorySlide } from '../../../../id/ids';
import { LogCapture } from '../../../../logs/testing/log-capture';
import { DateTime } from '../../../../util/date-time';
import { StoriesPageCloseRoute } from '../../../../routes/home-routes';
import { StoriesBloc, type StoriesBlocServices } from '../bloc/stories-bloc';
import { StoriesLinkWasTapped, type StoriesEvent } from '../bloc/stories-event';
import { LinkOpenResult } from '../bloc/link-open-result';
import { STORIES_BLOC } from '../bloc/stories-bloc';
import { storeAutostartStoriesOf, StoriesState } from '../bloc/stories-state';
import { StoryFeedWidget } from './story-feed-widget';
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

type SlideFields = {
  timer?: number;
  link?: string;
  skuGid?: number;
  image?: string | null;
  video?: string;
};

function story(
  name: string,
  slides: readonly SlideFields[],
  extra: { isRead?: boolean; thumbnail?: string } = {},
): StoryModel {
  return new StoryModel({
    uuid: IdOfStory.decode(name),
    name,
    isPinned: false,
    isShowAtVisitStart: false,
    isShowAtAppStart: false,
    isRead: extra.isRead ?? false,
    updatedAt: DateTime.fromMillisecondsSinceEpoch(0, { isUtc: true }),
    thumbnail: extra.thumbnail ?? '',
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

/** The page over `stories` on a fake clock, with a stories holder that keeps its events. */
function open(
  stories: readonly StoryModel[],
  options: { startIndex?: number | null; bloc?: RecordingStories } = {},
) {
  const bloc = options.bloc ?? new RecordingStories();
  const routes: RouteDestination[] = [];
  const rendered = renderWidget(
    <StoriesPage
      stories={stories}
      startIndex={options.startIndex ?? null}
      createCallback={false}
      canPop
      isDraggingOutEnabled
      storiesBloc={bloc}
      onRoute={(destination) => routes.push(destination)}
    />,
    { register: (c) => c.registerLazySingleton(STORIES_BLOC, () => bloc) },
  );
  const read = () =>
    bloc.events
      .filter((event) => event.variant === 'storySlideWasRead')
      .map((event) => ('slideUuid' in event ? String(event.slideUuid) : ''));
  const current = () => screen.getByTestId('stories_carousel').dataset['currentIndex'];
  const tick = (ms: number) => act(() => rendered.clock.advance(ms));
  /** The story on screen. */
  const shown = () =>
    screen.getAllByTestId('story').find((s) => s.dataset['storyIndex'] === current())!;
  /** Lets the current slide's picture arrive. */
  const load = () => {
    const slide = shown().querySelector('[data-testid="slide_in_story"]')!;
    const picture = slide.querySelector('img');
    if (picture !== null) fireEvent.load(picture);
    return slide;
  };
  const tap = async (x: number, holdMs = 100) => {
    // On the slide's picture, whose touches the slide's surface takes.
    const slide = load();
    const surface = slide.querySelector('img') ?? slide;
    fireEvent.pointerDown(surface, { clientX: x, clientY: 300, pointerId: 1 });
    await tick(holdMs);
    fireEvent.pointerUp(surface, { clientX: x, clientY: 300, pointerId: 1 });
  };
  const slideIndex = () =>
    shown().querySelector<HTMLElement>('[data-slide-index]')!.dataset['slideIndex'];
  return {
    bloc,
    routes,
    read,
    current,
    tick,
    load,
    tap,
    slideIndex,
    clock: rendered.clock,
    view: rendered.view,
  };
}

const RIGHT = window.innerWidth - 10;

describe('StoriesPage', () => {
  it('plays a picture 10 s without a timer and 3 s with one, then the next story', async () => {
    const page = open([story('a', [{}, { timer: 3 }]), story('b', [{}])]);
    expect(page.read()).toEqual(['a-1']);
    await page.tick(5000);
    page.load(); // the picture arrives late: its time starts now
    await page.tick(9500);
    expect(page.read()).toEqual(['a-1']);
    await page.tick(500);
    expect(page.read()).toEqual(['a-1', 'a-2']);

    page.load();
    await page.tick(2999);
    expect(page.slideIndex()).toBe('1');
    await page.tick(1);
    await page.tick(600);
    expect(page.current()).toBe('1');
    expect(page.read()).toEqual(['a-1', 'a-2', 'b-1']);
  });

  it('steps by taps and pauses while held', async () => {
    const page = open([story('a', [{}, {}, {}])]);
    await page.tap(RIGHT);
    expect([page.slideIndex(), page.read()]).toEqual(['1', ['a-1', 'a-2']]);
    await page.tap(10);
    expect([page.slideIndex(), page.read()]).toEqual(['0', ['a-1', 'a-2']]);

    // Held for 6 s of a 10 s slide: the 10 s count only once it is let go.
    await page.tap(RIGHT, 6000);
    expect(page.slideIndex()).toBe('0');
    await page.tick(9999);
    expect(page.slideIndex()).toBe('0');
    await page.tick(1);
    expect(page.slideIndex()).toBe('1');
  });

  it('leaves a slide with neither picture nor video empty and still', async () => {
    const page = open([story('a', [{ image: null }, {}])]);
    await page.tick(30000);
    expect(page.slideIndex()).toBe('0');
    expect(screen.getByTestId('story_progress').dataset['progress']).toBe('0.000');
  });

  it('closes by the close button once, past the last story, and by itself with no stories', async () => {
    const page = open([story('a', [{}, {}]), story('b', [{}])], { startIndex: 1 });
    await page.tap(RIGHT);
    await act(async () => {});
    expect(page.routes).toEqual([new StoriesPageCloseRoute(null)]);
    fireEvent.click(screen.getAllByTestId('back_btn').at(-1)!);
    await act(async () => {});
    expect(page.routes).toHaveLength(1);

    cleanup();
    const single = open([story('a', [{}])]);
    fireEvent.click(screen.getByTestId('back_btn'));
    await act(async () => {});
    expect(single.routes).toEqual([new StoriesPageCloseRoute(null)]);

    cleanup();
    const empty = open([]);
    await act(async () => {});
    expect(empty.routes).toEqual([new StoriesPageCloseRoute(null)]);
  });

  it('turns to the previous story on a swipe right, and leaves nothing behind when released', async () => {
    const page = open([story('a', [{}]), story('b', [{}, {}])], { startIndex: 1 });
    page.load();
    const carousel = screen.getByTestId('stories_carousel');
    fireEvent.pointerDown(carousel, { clientX: 100, clientY: 300, pointerId: 2 });
    for (let x = 120; x <= 400; x += 40) {
      await page.tick(16);
      fireEvent.pointerMove(carousel, { clientX: x, clientY: 300, pointerId: 2 });
    }
    fireEvent.pointerUp(carousel, { clientX: 400, clientY: 300, pointerId: 2 });
    await page.tick(600);
    expect(page.current()).toBe('0');
    expect(page.read()).toEqual(['b-1', 'a-1']);

    page.load();
    await page.tick(1000);
    expect(page.clock.pendingTimerCount).toBeGreaterThan(0);
    page.view.unmount();
    expect(page.clock.pendingTimerCount).toBe(0);
  });
});

describe('the slide link button', () => {
  /** A holder that answers every link tap with `result`, once `answer` is called. */
  class AnsweringStories extends RecordingStories {
    private pending: (() => void) | null = null;

    constructor(private readonly result: LinkOpenResult) {
      super();
    }

    answer(): void {
      this.pending?.();
    }

    override add(event: StoriesEvent): void {
      super.add(event);
      if (event instanceof StoriesLinkWasTapped) {
        this.pending = () => event.linkOpenCompleter.complete(this.result);
      }
    }
  }

  const product = ProductBuilder.fromCacheEntity(productRow('p-1', { skuGid: 7 }), [], []);

  it.each([
    {
      name: 'a found product opens its page',
      answer: LinkOpenResult.skuIsFound(product),
      routes: ['/visit/product_info'],
      message: null,
    },
    {
      name: 'an unknown product says so',
      answer: LinkOpenResult.skuIsNotFound(),
      routes: [],
      message: 'stories.sku_is_not_found_error',
    },
    {
      name: 'a refused link says so',
      answer: LinkOpenResult.failedToOpenUrl(),
      routes: [],
      message: 'stories.url_open_error',
    },
    {
      name: 'an opened link leaves the slide as it is',
      answer: LinkOpenResult.done(),
      routes: [],
      message: null,
    },
  ])('$name, busy until the answer', async ({ answer, routes, message }) => {
    const bloc = new AnsweringStories(answer);
    const page = open([story('a', [{ skuGid: 7, link: 'https://example.com' }, {}])], { bloc });
    page.load();
    const button = screen.getByTestId('slide_link_btn');
    expect(button.textContent).toBe('stories.open_link');

    fireEvent.click(button);
    expect([button.hasAttribute('disabled'), button.getAttribute('aria-busy')]).toEqual([
      true,
      'true',
    ]);
    await act(async () => bloc.answer());

    expect(page.routes.map((r) => r.path)).toEqual(routes);
    expect(screen.queryByRole('status')?.textContent ?? null).toBe(message);
    expect(button.getAttribute('aria-busy')).toBe('false');
    // The press never reached the slide.
    expect(page.slideIndex()).toBe('0');
    await page.tick(4000);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('is not offered without link or product, and taps on the slide still step', async () => {
    const page = open([story('a', [{ link: '' }, {}])]);
    page.load();
    expect(screen.queryByTestId('slide_link_btn')).toBeNull();
    await page.tap(RIGHT);
    expect(page.slideIndex()).toBe('1');
  });
});

describe('the story tile', () => {
  it.each([
    { name: 'an unread story is ringed and lifted', isRead: false, ringed: true },
    { name: 'a read story is neither', isRead: true, ringed: false },
  ])('$name', ({ isRead, ringed }) => {
    const taps: string[] = [];
    renderWidget(
      <StoryFeedWidget
        story={story('Promo', [{}], { isRead, thumbnail: 'https://example.com/t.png' })}
        onTap={() => taps.push('tap')}
      />,
    );
    const frame = screen.getByTestId('story_feed_frame');
    expect([frame.style.border !== '', frame.style.boxShadow !== '']).toEqual([ringed, ringed]);
    fireEvent.click(screen.getByTestId('Promo'));
    expect(taps).toEqual(['tap']);
  });

  it('shows the no-image mark without a thumbnail, and the retry for a failed one', () => {
    renderWidget(<StoryFeedWidget story={story('A', [{}])} onTap={() => {}} />);
    // The plain no-picture mark, offering no retry: nothing failed.
    const mark = screen.getByTestId('story_feed_frame').querySelector('svg');
    expect(mark?.dataset['icon']).toBe('no_image');
    expect(screen.queryByRole('button', { name: /error.image_loading/ })).toBeNull();
    cleanup();
    renderWidget(
      <StoryFeedWidget
        story={story('B', [{}], { thumbnail: 'https://x/t.png' })}
        onTap={() => {}}
      />,
    );
    fireEvent.error(screen.getByTestId('story_feed_frame').querySelector('img')!);
    const retry = screen.getByRole('button', { name: /error.image_loading/ });
    fireEvent.click(retry);
    expect(screen.getByTestId('story_feed_frame').querySelector('img')).not.toBeNull();
  });
});

it('gives no store autostart stories outside the fetched state', () => {
  expect(storeAutostartStoriesOf(StoriesState.init())).toEqual([]);
});
