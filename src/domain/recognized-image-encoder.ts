import type { AnnotationsModel } from './models/annotations-model';
import {
  encodeRecognizedImage,
  type AnnotationMessage,
  type BoxMessage,
  type HomographyMessage,
  type RecognizedImageMessage,
} from '../protos/recognized-image';

/** A shelf or rack box as stored: its id and its edges, any of which may be unknown. */
export interface BoxToSend {
  readonly id: number;
  readonly left: number | null | undefined;
  readonly top: number | null | undefined;
  readonly right: number | null | undefined;
  readonly bottom: number | null | undefined;
}

/** What the device holds of one photo's recognition. */
export interface RecognizedImageSource {
  /** The photo's stored annotations, each with its tags attached. */
  readonly annotations: readonly AnnotationsModel[];
  readonly shelves: readonly BoxToSend[];
  readonly racks: readonly BoxToSend[];
  /** The photo's perspective-correction matrix as a list of rows; none when there is none. */
  readonly perspectiveMatrix: readonly (readonly number[])[] | null | undefined;
}

interface Edges {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function knownEdges(box: {
  readonly left: number | null | undefined;
  readonly top: number | null | undefined;
  readonly right: number | null | undefined;
  readonly bottom: number | null | undefined;
}): Edges | null {
  const { left, top, right, bottom } = box;
  if (left == null || top == null || right == null || bottom == null) return null;
  return { left, top, right, bottom };
}

/** Centre (computed in floating point, truncated toward zero) and size of a box. */
function centreAndSize(id: number, edges: Edges): BoxMessage {
  return {
    id,
    x: Math.trunc(edges.left + (edges.right - edges.left) / 2),
    y: Math.trunc(edges.top + (edges.bottom - edges.top) / 2),
    w: edges.right - edges.left,
    h: edges.bottom - edges.top,
  };
}

function annotationMessage(annotation: AnnotationsModel, edges: Edges): AnnotationMessage {
  const message: AnnotationMessage = centreAndSize(annotation.id, edges);
  if (annotation.skuGid !== null) message.skuGid = annotation.skuGid;
  if (annotation.classificationScore !== null) message.score = annotation.classificationScore;
  // Always set, so that false and 0 reach the wire too.
  message.duplicate = annotation.isDuplicate;
  message.isPromoPrice = annotation.isPromoPrice;
  message.priceMinor = annotation.priceMinor;
  message.priceMajor = annotation.priceMajor;
  const { tagExplainSize, priceExplainSize, shelfExplainSize, imageExplainSize } = annotation;
  if (tagExplainSize !== null) {
    message.tagExplain = { uuid: tagExplainSize.uuid.value, score: tagExplainSize.score };
  }
  if (priceExplainSize !== null) {
    const priceExplain: AnnotationMessage['priceExplain'] = { price: priceExplainSize.price };
    if (priceExplainSize.priceInterval !== null) {
      priceExplain.priceInterval = priceExplainSize.priceInterval;
    }
    if (priceExplainSize.isPromoPrice !== null) {
      priceExplain.isPromoPrice = priceExplainSize.isPromoPrice;
    }
    message.priceExplain = priceExplain;
  }
  if (shelfExplainSize !== null) {
    message.shelfExplain = {
      scale: shelfExplainSize.scale,
      annotationMm: shelfExplainSize.annotationMm,
    };
  }
  if (imageExplainSize !== null) {
    message.imageExplain = {
      scale: imageExplainSize.scale,
      annotationMm: imageExplainSize.annotationMm,
    };
  }
  if (annotation.tags.length > 0) {
    message.tag = annotation.tags.map((tag) => ({ uuid: tag.uuid.value, score: tag.score }));
  }
  return message;
}

function boxMessages(boxes: readonly BoxToSend[]): BoxMessage[] {
  const messages: BoxMessage[] = [];
  for (const box of boxes) {
    const edges = knownEdges(box);
    if (edges !== null) messages.push(centreAndSize(box.id, edges));
  }
  return messages;
}

function homographyMessage(
  matrix: readonly (readonly number[])[] | null | undefined,
): HomographyMessage | null {
  if (matrix == null || matrix.length < 3) return null;
  const homography: HomographyMessage = {};
  // An empty row writes nothing, as a packed field with no elements.
  if (matrix[0]!.length > 0) homography.s1 = [...matrix[0]!];
  if (matrix[1]!.length > 0) homography.s2 = [...matrix[1]!];
  if (matrix[2]!.length > 0) homography.s3 = [...matrix[2]!];
  return homography;
}

/** Builds and encodes the recognised-image message of one photo. */
export const RecognizedImageEncoder = {
  /**
   * The message of a photo, or none when nothing in it would be sent: no annotation with four
   * known edges inside the crop, no shelf or rack box with four known edges, and no matrix of at
   * least three rows. Annotations go in ascending id order; the matrix sends its first three rows.
   */
  build(source: RecognizedImageSource): RecognizedImageMessage | null {
    const annotations: AnnotationMessage[] = [];
    const byId = [...source.annotations].sort((a, b) => a.id - b.id);
    for (const annotation of byId) {
      const edges = knownEdges(annotation);
      if (edges === null || !annotation.isInsideCrop) continue;
      annotations.push(annotationMessage(annotation, edges));
    }
    const shelfsBB = boxMessages(source.shelves);
    const racksBB = boxMessages(source.racks);
    const homography = homographyMessage(source.perspectiveMatrix);
    if (
      annotations.length === 0 &&
      shelfsBB.length === 0 &&
      racksBB.length === 0 &&
      homography === null
    ) {
      return null;
    }
    const message: RecognizedImageMessage = {};
    if (annotations.length > 0) message.annotations = annotations;
    if (homography !== null) message.homography = homography;
    if (shelfsBB.length > 0) message.shelfsBB = shelfsBB;
    if (racksBB.length > 0) message.racksBB = racksBB;
    return message;
  },

  /** The encoded message of a photo, or none when there is nothing to send. */
  encode(source: RecognizedImageSource): Uint8Array | null {
    const message = RecognizedImageEncoder.build(source);
    return message === null ? null : encodeRecognizedImage(message);
  },
} as const;
