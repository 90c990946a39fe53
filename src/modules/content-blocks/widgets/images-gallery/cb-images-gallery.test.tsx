import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Container } from '../../../../base/di/container';
import { ValueSubject } from '../../../../base/subjects/value-subject';
import {
  renderDialogHost,
  renderWidget,
} from '../../../../common/widgets/testing/widget-test-scope';
import { CloseImageGalleryBottomSheet } from '../../../../routes/content-blocks-routes';
import { CB_NETWORK_IMAGES, type CbImageSource } from '../images/cb-network-images';
import { CbImagesGalleryBottomSheet } from './cb-images-gallery-bottom-sheet';
import { selectImage, updateGalleryParameters } from './cb-images-gallery-selection';
import { CbImagesGalleryWidget } from './cb-images-gallery-widget';

const pictures: CbImageSource = {
  load: async () => ({ bytes: new Uint8Array([0xff, 0xd8]), type: 'image/jpeg' }),
  clearDecoded: () => {},
};
const register = (container: Container) =>
  container.registerLazySingleton(CB_NETWORK_IMAGES, () => pictures);

beforeEach(() => {
  // A phone-wide layout for the thumbnail strip, which lays out only what its viewport shows.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(120);
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(104);
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://pictures.test/${i}.jpg`);

describe('updateGalleryParameters', () => {
  it.each([
    ['no value: the opening position', undefined, 3, 1, 1],
    ['no value, opening beyond the list: the last', undefined, 3, 5, 2],
    ['a value inside the list: kept', 2, 3, 0, 2],
    ['a value beyond a shorter list: the last', 6, 3, 0, 2],
  ])('%s', (_, value, length, opening, expected) => {
    const stream =
      value === undefined ? null : (ValueSubject.seeded(value) as ValueSubject<number>);
    const updated = updateGalleryParameters(stream, urls(length), opening);
    if (stream) expect(updated).toBe(stream);
    expect(updated.value).toBe(expected);
  });

  it('publishes only open positions inside the list', () => {
    const stream = ValueSubject.seeded(1);
    const seen: number[] = [];
    stream.listen((v) => seen.push(v));
    for (const index of [-1, 3, 2]) selectImage(stream, index, 3);
    stream.close();
    selectImage(stream, 0, 3);
    expect(seen).toEqual([1, 2]);
  });
});

function showGallery(count: number, opening: number) {
  const rendered = renderWidget(
    <CbImagesGalleryWidget imageUrls={urls(count)} imageIndex={opening} />,
    { register },
  );
  const badge = () => screen.getByTestId('cb_gallery_badge').textContent;
  const buttons = () =>
    ['cb_gallery_previous', 'cb_gallery_next'].filter((id) => screen.queryByTestId(id));
  const selected = () =>
    screen
      .getAllByTestId('cb_gallery_thumbnail')
      .filter((item) => item.dataset.selected === 'true')
      .map((item) => Number(item.dataset.index));
  const page = () => Number(screen.getByTestId('cb_gallery_pages').dataset.page);
  return { rendered, badge, buttons, selected, page };
}

describe('CbImagesGalleryWidget', () => {
  it.each([
    ['one image', 1, 0, '1 / 1', []],
    ['the last of seven', 7, 6, '7 / 7', ['cb_gallery_previous']],
    ['the first of seven', 7, 0, '1 / 7', ['cb_gallery_next']],
    ['beyond the list', 3, 9, '3 / 3', ['cb_gallery_previous']],
  ])('opened at %s', async (_, count, opening, badge, buttons) => {
    const gallery = showGallery(count, opening);
    // The strip jumps to the opening thumbnail after the first frame.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(gallery.badge()).toBe(badge);
    expect(gallery.buttons()).toEqual(buttons);
    expect(gallery.page()).toBe(Math.min(opening, count - 1));
  });

  it('moves every part with the next and previous buttons', async () => {
    const gallery = showGallery(7, 5);
    fireEvent.click(screen.getByTestId('cb_gallery_next'));
    expect(gallery.badge()).toBe('7 / 7');
    expect(gallery.page()).toBe(6);
    expect(gallery.buttons()).toEqual(['cb_gallery_previous']);
    fireEvent.click(screen.getByTestId('cb_gallery_previous'));
    expect(gallery.badge()).toBe('6 / 7');
    expect(gallery.page()).toBe(5);
  });

  it('changes nothing on a tap of the selected thumbnail, and follows another', async () => {
    const gallery = showGallery(3, 1);
    await screen.findAllByTestId('cb_image');
    const thumbnails = () => screen.getAllByTestId('cb_gallery_thumbnail');
    fireEvent.click(thumbnails()[1]!.querySelector('[data-testid="cb_image"]')!);
    expect(gallery.badge()).toBe('2 / 3');
    expect(gallery.page()).toBe(1);
    fireEvent.click(thumbnails()[0]!.querySelector('[data-testid="cb_image"]')!);
    expect(gallery.badge()).toBe('1 / 3');
    expect(gallery.page()).toBe(0);
    expect(gallery.selected()).toEqual([0]);
  });

  it('grows the newly selected thumbnail and shrinks the one left', async () => {
    const gallery = showGallery(3, 1);
    const sides = () =>
      screen.getAllByTestId('cb_gallery_thumbnail').map((item) => item.style.width);
    expect(sides()).toEqual(['104px', '128px', '104px']);
    fireEvent.click(screen.getByTestId('cb_gallery_next'));
    await act(() => gallery.rendered.clock.advance(250));
    expect(sides()).toEqual(['104px', '104px', '128px']);
  });

  it('ends every subscription and closes the stream when it goes', () => {
    const made: ValueSubject<number>[] = [];
    const listen = ValueSubject.prototype.listen as (
      this: ValueSubject<number>,
      onData: (value: number) => void,
    ) => ReturnType<ValueSubject<number>['listen']>;
    vi.spyOn(ValueSubject.prototype, 'listen').mockImplementation(function (
      this: ValueSubject<number>,
      onData: unknown,
    ) {
      if (!made.includes(this)) made.push(this);
      return listen.call(this, onData as (value: number) => void);
    } as never);
    const gallery = showGallery(4, 2);
    // The gallery's stream: the last one made (StrictMode's re-run makes a second).
    const stream = made.filter((subject) => subject.hasValue && subject.value === 2).at(-1)!;
    expect(stream.hasListener).toBe(true);
    gallery.rendered.view.unmount();
    expect(stream.hasListener).toBe(false);
    expect(stream.isClosed).toBe(true);
  });
});

describe('CbImagesGalleryBottomSheet', () => {
  it('shows nothing for an empty list', async () => {
    const { context, overlay } = renderDialogHost({ register });
    await CbImagesGalleryBottomSheet.open(context, 0, [], () => {});
    expect(overlay.overlays).toEqual([]);
  });

  it('hands the close destination to the navigation, and closes on the back action', async () => {
    const { context, overlay, clock } = renderDialogHost({ register });
    const navigated: unknown[] = [];
    let closed = false;
    act(() => {
      void CbImagesGalleryBottomSheet.open(context, 1, urls(3), (destination) =>
        navigated.push(destination),
      ).then(() => {
        closed = true;
      });
    });
    expect(screen.getByTestId('cb_gallery_badge').textContent).toBe('2 / 3');
    fireEvent.click(screen.getByTestId('cb_gallery_close'));
    expect(navigated).toEqual([new CloseImageGalleryBottomSheet()]);

    // The screen's navigation answers the close destination with the back action.
    act(() => void overlay.back());
    await act(() => clock.advance(500));
    expect(closed).toBe(true);
    expect(screen.queryByTestId('cb_images_gallery_sheet')).toBeNull();
  });
});
