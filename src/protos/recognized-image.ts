import protobuf from 'protobufjs/minimal';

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

// The wire format is written field by field: the library's reflection builds its encoders with
// `new Function`, which the app's content security policy (no 'unsafe-eval') forbids in the
// browser. Proto2 presence: a field is written when it is set, in field-number order.

const VARINT = 0;
const LENGTH_DELIMITED = 2;
const FIXED32 = 5;

type Writer = protobuf.Writer;

function key(writer: Writer, field: number, wireType: number): Writer {
  return writer.uint32((field << 3) | wireType);
}

function writeInt32(writer: Writer, field: number, value: number | undefined): void {
  if (value !== undefined) key(writer, field, VARINT).int32(value);
}

function writeUint64(writer: Writer, field: number, value: number | undefined): void {
  if (value !== undefined) key(writer, field, VARINT).uint64(value);
}

function writeBool(writer: Writer, field: number, value: boolean | undefined): void {
  if (value !== undefined) key(writer, field, VARINT).bool(value);
}

function writeFloat(writer: Writer, field: number, value: number | undefined): void {
  if (value !== undefined) key(writer, field, FIXED32).float(value);
}

function writeString(writer: Writer, field: number, value: string | undefined): void {
  if (value !== undefined) key(writer, field, LENGTH_DELIMITED).string(value);
}

/** An empty list writes nothing, as a packed field with no elements. */
function writePackedFloats(writer: Writer, field: number, values: number[] | undefined): void {
  if (values === undefined || values.length === 0) return;
  key(writer, field, LENGTH_DELIMITED).fork();
  for (const value of values) writer.float(value);
  writer.ldelim();
}

function writeMessage<T>(
  writer: Writer,
  field: number,
  value: T | undefined,
  writeFields: (writer: Writer, value: T) => void,
): void {
  if (value === undefined) return;
  key(writer, field, LENGTH_DELIMITED).fork();
  writeFields(writer, value);
  writer.ldelim();
}

function writeTag(writer: Writer, tag: TagMessage): void {
  writeString(writer, 1, tag.uuid);
  writeFloat(writer, 2, tag.score);
}

function writePriceExplain(writer: Writer, explain: PriceExplainMessage): void {
  writeFloat(writer, 1, explain.price);
  writeString(writer, 2, explain.priceInterval);
  writeBool(writer, 3, explain.isPromoPrice);
}

function writeScaleExplain(writer: Writer, explain: ScaleExplainMessage): void {
  writeFloat(writer, 1, explain.scale);
  writeInt32(writer, 2, explain.annotationMm);
}

function writeBox(writer: Writer, box: BoxMessage): void {
  writeUint64(writer, 1, box.id);
  writeInt32(writer, 2, box.x);
  writeInt32(writer, 3, box.y);
  writeInt32(writer, 4, box.w);
  writeInt32(writer, 5, box.h);
}

function writeAnnotation(writer: Writer, annotation: AnnotationMessage): void {
  writeBox(writer, annotation);
  writeInt32(writer, 6, annotation.skuGid);
  writeFloat(writer, 7, annotation.score);
  writeBool(writer, 8, annotation.duplicate);
  writeBool(writer, 9, annotation.isPromoPrice);
  writeInt32(writer, 10, annotation.priceMinor);
  writeInt32(writer, 11, annotation.priceMajor);
  writeMessage(writer, 12, annotation.tagExplain, writeTag);
  writeMessage(writer, 13, annotation.priceExplain, writePriceExplain);
  writeMessage(writer, 14, annotation.shelfExplain, writeScaleExplain);
  writeMessage(writer, 15, annotation.imageExplain, writeScaleExplain);
  for (const tag of annotation.tag ?? []) writeMessage(writer, 16, tag, writeTag);
}

function writeHomography(writer: Writer, homography: HomographyMessage): void {
  writePackedFloats(writer, 1, homography.s1);
  writePackedFloats(writer, 2, homography.s2);
  writePackedFloats(writer, 3, homography.s3);
}

/** The message in the standard binary encoding of the schema above. */
export function encodeRecognizedImage(message: RecognizedImageMessage): Uint8Array {
  const writer = protobuf.Writer.create();
  for (const annotation of message.annotations ?? []) {
    writeMessage(writer, 1, annotation, writeAnnotation);
  }
  writeMessage(writer, 3, message.homography, writeHomography);
  for (const box of message.shelfsBB ?? []) writeMessage(writer, 4, box, writeBox);
  for (const box of message.racksBB ?? []) writeMessage(writer, 5, box, writeBox);
  const bytes = writer.finish();
  // A plain byte array, whatever buffer type the library wrote into.
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
