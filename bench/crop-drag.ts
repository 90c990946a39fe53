import { CropAnnotationsDelegate } from '../src/client-data/gateways/crop-annotations-delegate';
import { sampleImage } from '../src/domain/models/testing/scene-fixtures';
import { CropEvent } from '../src/modules/scene-capture/crop/crop-event';
import { CropSuccess } from '../src/modules/scene-capture/crop/crop-state';
import {
  gridOfProducts,
  inMemoryCropBloc,
} from '../src/modules/scene-capture/crop/testing/crop-fixtures';
import { sized } from './support/bench-size';
import { formatMs, printRatio } from './support/ratio';

// One drag step of a crop corner over a photo of 500 products: the corner-moved event handed to
// the crop holder until its new state is published (the re-flagging, the comparison with the
// last list, the state), against the delegate's flagging alone of the same list for the same
// crops, in the same run. The steps wander over the photo's middle, so some change flags and
// most do not. No bound.

const PRODUCTS = sized(500, 20);
const STEPS = sized(2_000, 20);
const IMAGE = sampleImage({ width: 3000, height: 4000 });

/** The right-bottom corner of step `i`, relative to the photo. */
function corner(i: number): { x: number; y: number } {
  return { x: 0.6 + 0.3 * Math.abs(Math.sin(i / 50)), y: 0.6 + 0.3 * Math.abs(Math.cos(i / 70)) };
}

export default async function cropDragBench(): Promise<void> {
  const annotations = gridOfProducts(IMAGE, PRODUCTS);
  const { bloc } = inMemoryCropBloc(annotations);
  bloc.add(CropEvent.fetchRequested(IMAGE));
  while (!(bloc.state instanceof CropSuccess && bloc.state.annotations.length === PRODUCTS)) {
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  const leftTop = { x: 0.1, y: 0.1 };
  const rightTop = { x: 0.9, y: 0.1 };
  const leftBottom = { x: 0.1, y: 0.9 };

  let published = 0;
  const stop = bloc.subscribe(() => published++);
  const blocStart = performance.now();
  for (let i = 0; i < STEPS; i++) {
    const before = published;
    bloc.add(CropEvent.pointsUpdated(leftTop, rightTop, leftBottom, corner(i)));
    // The holder publishes once the step's handler ran; its lane is a promise chain.
    while (published === before) await Promise.resolve();
  }
  const blocMs = (performance.now() - blocStart) / STEPS;
  stop();
  const crops: Parameters<CropAnnotationsDelegate['cropAnnotations']>[1][] = [];
  const base = (bloc.state as CropSuccess).crop;
  for (let i = 0; i < STEPS; i++) {
    const c = corner(i);
    crops.push(base.copyWith({ ...base, x3: c.x * IMAGE.width, y3: c.y * IMAGE.height }));
  }
  await bloc.close();

  const delegate = new CropAnnotationsDelegate();
  let sink = 0;
  const delegateStart = performance.now();
  for (const crop of crops) sink += delegate.cropAnnotations(annotations, crop).length;
  const delegateMs = (performance.now() - delegateStart) / STEPS;
  if (sink !== STEPS * PRODUCTS) throw new Error('the delegate lost annotations');

  console.log(`${PRODUCTS} products, ${STEPS} drag steps`);
  console.log(`event to state:         ${formatMs(blocMs)} a step`);
  console.log(`cropAnnotations alone:  ${formatMs(delegateMs)} a step`);
  printRatio({
    name: `crop drag step over ${PRODUCTS} products / cropAnnotations alone`,
    project: blocMs,
    limit: delegateMs,
    bound: null,
  });
}
