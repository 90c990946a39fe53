import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { CbType } from '../../../../domain/models/cb-type';
import type { ContentBlockModel } from '../../../../domain/models/content-block-model';
import { CbBloc } from '../../bloc/cb-bloc';
import { block, holderSources, screenGateway } from '../../testing/cb-blocks';
import { CbBlocProvider } from '../../bloc/cb-build-context';
import { CbEvent } from '../../bloc/cb-event';
import { CbCachedNetworkImage } from '../images/cb-cached-network-image';
import { CbGeneralWidget } from './cb-general-widget';
import { CB_NETWORK_IMAGES, type CbImageSource } from '../images/cb-network-images';
import './cb-views';

/** Pictures that load, except under the cache keys told to fail; every load is noted. */
class ScriptedImages implements CbImageSource {
  readonly loads: string[] = [];
  readonly failing = new Set<string>();
  cleared = 0;

  async load(url: string, cacheKey: string) {
    this.loads.push(cacheKey);
    if (url === '' || this.failing.has(cacheKey)) throw new Error(`cannot load ${cacheKey}`);
    return { bytes: new Uint8Array([0xff, 0xd8]), type: 'image/jpeg' };
  }

  clearDecoded(): void {
    this.cleared += 1;
  }
}

let images: ScriptedImages;
beforeEach(() => {
  images = new ScriptedImages();
  // The document has no object URLs of its own.
  URL.createObjectURL = vi.fn((blob: Blob) => `blob:${blob.size}`);
  URL.revokeObjectURL = vi.fn();
});
afterEach(cleanup);

const nextFrame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

function render(ui: React.ReactNode, strictMode?: boolean) {
  return renderWidget(ui, {
    register: (container) => container.registerLazySingleton(CB_NETWORK_IMAGES, () => images),
    strictMode,
  });
}

describe('CbCachedNetworkImage', () => {
  it('keys the copy by address and retry count, shows the error a frame after a failure and retries past it', async () => {
    images.failing.add('u0');
    // Counts what the optimised build does: StrictMode's re-run of the effects does it again.
    const view = render(<CbCachedNetworkImage imageUrl="u" placeholder={<i>loading</i>} />, false);
    await waitFor(() => expect(images.loads).toEqual(['u0']));
    // The failing frame shows nothing; the next one the error view.
    await act(async () => {});
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.queryByTestId('image_loading_error')).toBeNull();
    await nextFrame();
    expect(screen.getByTestId('image_loading_error')).toBeTruthy();

    fireEvent.click(screen.getByRole('button'));
    await waitFor(() => expect(images.loads).toEqual(['u0', 'u1']));
    await waitFor(() => expect(screen.getByTestId('cb_image').dataset.cacheKey).toBe('u1'));
    expect(images.loads).toEqual(['u0', 'u1']);
    expect(images.cleared).toBe(1);
    expect(screen.queryByTestId('image_loading_error')).toBeNull();

    // A new view starts again at the first key, which loads now.
    images.failing.clear();
    view.view.unmount();
    render(<CbCachedNetworkImage imageUrl="u" />);
    await waitFor(() => expect(screen.getByTestId('cb_image').dataset.cacheKey).toBe('u0'));
  });

  it('shows a picture that fails to decode as a failure', async () => {
    render(<CbCachedNetworkImage imageUrl="u" />);
    await screen.findByTestId('cb_image');
    fireEvent.error(screen.getByTestId('cb_image').querySelector('img')!);
    await nextFrame();
    expect(screen.getByTestId('image_loading_error')).toBeTruthy();
  });

  it('passes a tap on the picture to its owner', async () => {
    const onTap = vi.fn();
    render(<CbCachedNetworkImage imageUrl="u" onTap={onTap} />);
    fireEvent.click(await screen.findByTestId('cb_image'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

// The holder is never loaded: the views only hand it events.
function holder(): CbBloc {
  return new CbBloc(holderSources(screenGateway([])));
}

/** A carousel of images with the given addresses (null: an image block without one). */
const carousel = (...urls: (string | null)[]) =>
  block('carousel', CbType.imageCarousel, {
    children: [
      ...urls.map((imageUrl, i) => block(`image-${i}`, CbType.image, { imageUrl })),
      block('caption', CbType.text, { content: 'not an image' }),
    ],
  });

function showCarousel(contentBlock: ContentBlockModel) {
  const bloc = holder();
  const added = vi.spyOn(bloc, 'add').mockImplementation(() => {});
  const rendered = render(
    <CbBlocProvider bloc={bloc}>
      <CbGeneralWidget contentBlock={contentBlock} />
    </CbBlocProvider>,
  );
  const pager = () => screen.getByTestId('cb_image_carousel_pager');
  const shownPager = screen.queryByTestId('cb_image_carousel_pager');
  if (shownPager) Object.defineProperty(shownPager, 'clientWidth', { value: 300 });
  return {
    added,
    badge: () => screen.getByTestId('cb_image_carousel_badge').textContent,
    swipeLeft: async () => {
      fireEvent.pointerDown(pager(), { isPrimary: true, pointerId: 1, clientX: 250, clientY: 100 });
      fireEvent.pointerMove(pager(), { isPrimary: true, pointerId: 1, clientX: 150, clientY: 102 });
      fireEvent.pointerUp(pager(), { isPrimary: true, pointerId: 1, clientX: 100, clientY: 102 });
      // Past the end of the drag, whose click is swallowed.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    },
    tapPage: async (index: number) => {
      await screen.findAllByTestId('cb_image');
      const page = pager().firstElementChild!.children[index]!;
      fireEvent.click(page.querySelector('[data-testid="cb_image"]')!);
    },
    show: (next: ContentBlockModel) =>
      rendered.update(
        <CbBlocProvider bloc={bloc}>
          <CbGeneralWidget contentBlock={next} />
        </CbBlocProvider>,
      ),
    close: () => bloc.close(),
  };
}

describe('CbImageCarouselWidget', () => {
  it('swiped to the third of three reads 3 / 3 and asks for the gallery at 2 with the three addresses', async () => {
    const shown = showCarousel(carousel('a', 'b', 'c'));
    expect(shown.badge()).toBe('1 / 3');
    await shown.swipeLeft();
    await shown.swipeLeft();
    await shown.swipeLeft();
    expect(shown.badge()).toBe('3 / 3');
    await shown.tapPage(2);
    expect(shown.added.mock.calls.map(([event]) => event)).toEqual([
      CbEvent.imagesGalleryRequested(['a', 'b', 'c'], 2),
    ]);
    await shown.close();
  });

  it('keeps its page for an equal block and clamps it for one with fewer images', async () => {
    const shown = showCarousel(carousel('a', 'b', 'c'));
    await shown.swipeLeft();
    await shown.swipeLeft();
    shown.show(carousel('a', 'b', 'c'));
    expect(shown.badge()).toBe('3 / 3');
    shown.show(carousel('a', 'b'));
    expect(shown.badge()).toBe('2 / 2');
    await shown.close();
  });

  it('counts only the images with an address before the current one', async () => {
    const shown = showCarousel(carousel(null, 'b', 'c'));
    await shown.swipeLeft();
    await shown.swipeLeft();
    await shown.tapPage(2);
    expect(shown.added.mock.calls.map(([event]) => event)).toEqual([
      CbEvent.imagesGalleryRequested(['b', 'c'], 1),
    ]);
    // The image without an address shows the error view, whose tap retries and asks nothing.
    await nextFrame();
    expect(screen.getAllByTestId('image_loading_error')).toHaveLength(1);
    await shown.close();
  });

  it('takes no space without image children', () => {
    showCarousel(block('carousel', CbType.imageCarousel));
    expect(screen.queryByTestId('cb_image_carousel_pager')).toBeNull();
  });
});

describe('CbImageWidget', () => {
  it('opens the picture on a tap, and its error view asks for nothing', async () => {
    const bloc = holder();
    const added = vi.spyOn(bloc, 'add').mockImplementation(() => {});
    render(
      <CbBlocProvider bloc={bloc}>
        <CbGeneralWidget contentBlock={block('one', CbType.image, { imageUrl: 'one.jpg' })} />
        <CbGeneralWidget contentBlock={block('none', CbType.image)} />
      </CbBlocProvider>,
    );
    fireEvent.click(await screen.findByTestId('cb_image'));
    await nextFrame();
    fireEvent.click(screen.getByRole('button', { name: 'error.image_loading' }));
    fireEvent.keyDown(screen.getByRole('button', { name: 'store.info.image' }), { key: 'Enter' });
    expect(added.mock.calls.map(([event]) => event)).toEqual([
      CbEvent.imageViewRequested('one.jpg'),
      CbEvent.imageViewRequested('one.jpg'),
    ]);
    await bloc.close();
  });
});
