import protobuf from 'protobufjs';

/**
 * The schema of the recognition result that travels with a photo's upload. Proto2 gives every
 * singular field explicit presence, so a field that is set is written even when it holds its
 * default (0, false, ""); the homography rows are packed floats. `ShelfAnnotation` is declared for
 * field 2 only and never produced.
 */
export const recognizedImageSchema = `
syntax = "proto2";

package corvane;

message RecognizedImage {
  repeated Annotation annotations = 1;
  repeated ShelfAnnotation shelfs = 2;
  optional Homography homography = 3;
  repeated ShelfBB shelfsBB = 4;
  repeated RackBB racksBB = 5;
}

message Annotation {
  optional uint64 id = 1 [default = 0];
  optional int32 x = 2;
  optional int32 y = 3;
  optional int32 w = 4;
  optional int32 h = 5;
  optional int32 skuGid = 6;
  optional float score = 7;
  optional bool duplicate = 8;
  optional bool isPromoPrice = 9;
  optional int32 priceMinor = 10;
  optional int32 priceMajor = 11;
  optional TagExplain tagExplain = 12;
  optional PriceExplain priceExplain = 13;
  optional ShelfExplain shelfExplain = 14;
  optional ImageExplain imageExplain = 15;
  repeated Tag tag = 16;
}

message ShelfAnnotation {
}

message ShelfBB {
  optional uint64 id = 1 [default = 0];
  optional int32 x = 2;
  optional int32 y = 3;
  optional int32 w = 4;
  optional int32 h = 5;
}

message RackBB {
  optional uint64 id = 1 [default = 0];
  optional int32 x = 2;
  optional int32 y = 3;
  optional int32 w = 4;
  optional int32 h = 5;
}

message Homography {
  repeated float s1 = 1 [packed = true];
  repeated float s2 = 2 [packed = true];
  repeated float s3 = 3 [packed = true];
}

message Tag {
  optional string uuid = 1;
  optional float score = 2;
}

message TagExplain {
  optional string uuid = 1;
  optional float score = 2;
}

message PriceExplain {
  optional float price = 1;
  optional string priceInterval = 2;
  optional bool isPromoPrice = 3;
}

message ShelfExplain {
  optional float scale = 1;
  optional int32 annotationMm = 2;
}

message ImageExplain {
  optional float scale = 1;
  optional int32 annotationMm = 2;
}
`;

/** A tag of an annotation, or the tag that explains its size. */
export interface TagMessage {
  uuid?: string;
  score?: number;
}

export interface PriceExplainMessage {
  price?: number;
  priceInterval?: string;
  isPromoPrice?: boolean;
}

/** The shelf-level or image-level scale behind an annotation's size. */
export interface ScaleExplainMessage {
  scale?: number;
  annotationMm?: number;
}

/** One recognised product: its box as centre and size, product, score, price and tags. */
export interface AnnotationMessage {
  id?: number;
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  skuGid?: number;
  score?: number;
  duplicate?: boolean;
  isPromoPrice?: boolean;
  priceMinor?: number;
  priceMajor?: number;
  tagExplain?: TagMessage;
  priceExplain?: PriceExplainMessage;
  shelfExplain?: ScaleExplainMessage;
  imageExplain?: ScaleExplainMessage;
  tag?: TagMessage[];
}

/** A shelf or rack box as centre and size. */
export interface BoxMessage {
  id?: number;
  x?: number;
  y?: number;
  w?: number;
  h?: number;
}

/** A 3 x 3 matrix, one packed row of floats per field. */
export interface HomographyMessage {
  s1?: number[];
  s2?: number[];
  s3?: number[];
}

/** The whole recognition result of one photo. Only the fields that are set reach the wire. */
export interface RecognizedImageMessage {
  annotations?: AnnotationMessage[];
  homography?: HomographyMessage;
  shelfsBB?: BoxMessage[];
  racksBB?: BoxMessage[];
}

let recognizedImageType: protobuf.Type | undefined;

/** The message type, built from the schema on first use. */
function messageType(): protobuf.Type {
  recognizedImageType ??= protobuf
    .parse(recognizedImageSchema, { keepCase: true })
    .root.lookupType('corvane.RecognizedImage');
  return recognizedImageType;
}

/**
 * The message in the standard binary encoding. Throws when the message does not fit the schema
 * (a field of the wrong type), which is a fault of the caller.
 */
export function encodeRecognizedImage(message: RecognizedImageMessage): Uint8Array {
  const type = messageType();
  const problem = type.verify(message);
  if (problem !== null) throw new TypeError(`RecognizedImage: ${problem}`);
  const bytes = type.encode(message).finish();
  // A plain byte array, whatever buffer type the library wrote into.
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
