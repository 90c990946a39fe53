import type { FixtureSurface } from './stand-in-camera-driver';

/**
 * The picture of a camera that films photographs in the browser: an image element showing the
 * photograph being filmed, in place of the video a real camera plays.
 */
export function webFixtureSurface(document: Document = globalThis.document): FixtureSurface {
  const image = document.createElement('img');
  image.alt = '';
  let address: string | null = null;
  const release = () => {
    if (address !== null) URL.revokeObjectURL(address);
    address = null;
  };
  return {
    element: image,
    show: (jpeg) => {
      release();
      address = URL.createObjectURL(new Blob([jpeg as BlobPart], { type: 'image/jpeg' }));
      image.src = address;
    },
    close: () => {
      release();
      image.removeAttribute('src');
    },
  };
}
