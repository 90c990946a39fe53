import { render, type DrawingContext } from 'bwip-js/generic';
import type { YuvFrame } from '../camera-host';

/** A code to draw: the drawing library's symbology id ("ean13", "code128"), its text, its top row. */
export interface DrawnCode {
  readonly bcid: string;
  readonly text: string;
  readonly top: number;
}

interface Picture {
  readonly width: number;
  readonly height: number;
  /** 0 for ink, 255 for paper, row by row. */
  readonly pixels: Uint8Array;
}

/**
 * Rasterises what the drawing library draws of a linear code: its bars come as lines of a
 * width (and, for some symbologies, as filled axis-aligned polygons), painted black.
 */
function drawing(): DrawingContext<Picture> {
  let width = 0;
  let height = 0;
  let pixels = new Uint8Array(0);
  let pending: (readonly [number, number])[][] = [];
  const paint = (x0: number, y0: number, x1: number, y1: number) => {
    const [left, right] = [Math.round(Math.min(x0, x1)), Math.round(Math.max(x0, x1))];
    const [top, bottom] = [Math.round(Math.min(y0, y1)), Math.round(Math.max(y0, y1))];
    for (let row = Math.max(0, top); row < Math.min(height, bottom); row++) {
      pixels.fill(0, row * width + Math.max(0, left), row * width + Math.min(width, right));
    }
  };
  return {
    scale: () => null,
    measure: () => ({ width: 0, ascent: 0, descent: 0 }),
    init(w, h) {
      width = Math.ceil(w);
      height = Math.ceil(h);
      pixels = new Uint8Array(width * height).fill(255);
    },
    line(x0, y0, x1, y1, lineWidth) {
      const half = x0 === x1 ? lineWidth / 2 : 0;
      const across = y0 === y1 ? lineWidth / 2 : 0;
      paint(x0 - half, y0 - across, x1 + half, y1 + across);
    },
    polygon(points) {
      pending.push(points);
    },
    hexagon() {},
    ellipse() {},
    fill() {
      for (const points of pending) {
        const xs = points.map(([x]) => x);
        const ys = points.map(([, y]) => y);
        paint(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys));
      }
      pending = [];
    },
    text() {},
    end: () => ({ width, height, pixels }),
  };
}

/**
 * A white YUV 4:2:0 frame of `width` × `height` with each code drawn by the drawing library in
 * black from its top row down, 3 pixels a module, `barHeight` rows high, `left` pixels in.
 */
export function frameWithDrawnCodes(
  width: number,
  height: number,
  codes: readonly DrawnCode[],
  { barHeight = 90, left = 30 } = {},
): YuvFrame {
  const y = new Uint8Array(width * height).fill(255);
  for (const code of codes) {
    const picture = render(
      { bcid: code.bcid, text: code.text, scale: 3, height: barHeight / 3 / 2.835 },
      drawing(),
    );
    if (left + picture.width > width || code.top + picture.height > height) {
      throw new Error(`${code.text} does not fit in the frame`);
    }
    for (let row = 0; row < picture.height; row++) {
      const from = row * picture.width;
      y.set(picture.pixels.subarray(from, from + picture.width), (code.top + row) * width + left);
    }
  }
  const chroma = new Uint8Array((width / 2) * (height / 2)).fill(128);
  const plane = (bytes: Uint8Array, w: number, h: number) => ({
    bytes,
    bytesPerRow: w,
    bytesPerPixel: 1,
    width: w,
    height: h,
  });
  return {
    width,
    height,
    planes: [
      plane(y, width, height),
      plane(chroma, width / 2, height / 2),
      plane(chroma, width / 2, height / 2),
    ],
  };
}
