import type { TestPhotograph } from './record-test-library';

// A rack holding two shelves, a product on each, a price tag under the lower one and a product
// whose panorama corners are missing.
export const shelfPhotograph: TestPhotograph = {
  isFound: 1,
  inverseMatrix: [
    [1, 0, 5],
    [0, 1, -3],
    [0, 0, 1],
  ],
  path: '/corrected/image-1.jpg',
  verticalAngle: 0.5,
  horizontalAngle: -1.25,
  width: 610,
  height: 790,
  fraudType: 2,
  sharpness: 0.75,
  racks: [{ id: 7, box: [0, 0, 600, 800], shelfOrder: 4 }],
  shelves: [
    { id: 1, box: [0, 0, 600, 400] },
    { id: 2, box: [0, 420, 600, 800], isDuplicate: 1 },
  ],
  annotations: [
    {
      id: 10,
      box: [10, 500, 60, 640],
      skuGid: 101,
      sceneOrder: 3,
      tags: [
        { uuid: 'tag-a', score: 0.5 },
        { uuid: 'tag-b', score: 0.25 },
      ],
      tagExplain: { uuid: 'tag-a', score: 0.5 },
      imageExplain: { scale: 2, annotationMm: 70 },
      shelfExplain: { scale: 1.5, annotationMm: 93 },
      priceExplain: { price: 1.99, priceInterval: '1.50-2.50', isPromo: 1 },
    },
    { id: 11, box: [200, 100, 300, 380], skuGid: 102, events: [[1, 2, 300, -4]] },
    { id: 12, box: [10, 785, 60, 799], isPrice: 1, priceMajor: 1, priceMinor: 99 },
    { id: 13, box: [400, 500, 500, 780], skuGid: 102, corners: false },
  ],
  bindings: [
    { priceTagId: 12, productIds: [10, 13] },
    { priceTagId: 14, productIds: [] },
  ],
};
