import { describe, expect, it } from 'vitest';
import { ImageScaleMethod } from '../../../domain/models/image-scale-method';
import { StitchingModel } from '../../../domain/models/stitching-model';
import { IdOfInstance, IdOfScene } from '../../../id/ids';
import { irPayloadCodec } from './ir-payload-codec';
import { IrContainer, IrOperationType } from './ir-worker-protocol';
import { sampleStitching } from './testing/stitching-fixture';
import { SendEndpoint } from '../channel/worker-channel';

/** What the other side of a worker sees: the encoded value copied as a message copies it. */
const crossed = <T>(value: T) =>
  irPayloadCodec.decode(structuredClone(irPayloadCodec.encode(value))) as T;

describe('irPayloadCodec', () => {
  it('brings a stitching of two components back equal, as its classes', () => {
    const stitching = sampleStitching(9);
    const back = crossed(stitching);
    expect(back).toBeInstanceOf(StitchingModel);
    expect(back.equals(stitching)).toBe(true);
    expect(back.hashCode()).toBe(stitching.hashCode());
    // A getter of the class works on what came back, and the absent fields stayed absent.
    expect(back.componentsWithPanorama).toHaveLength(1);
    const [first, second] = back.components;
    expect(second!.path).toBeNull();
    expect(second!.scaleMethod).toBeNull();
    expect(first!.scaleMethod).toBe(ImageScaleMethod.products);
    expect(first!.images[1]!.perspectiveCorrection).toBeNull();
    expect(Object.isFrozen(back.components)).toBe(true);
    // The structure is the same down to the annotations' union variants.
    const annotation = first!.images[0]!.annotations[1]!;
    expect(annotation.imageScaleResult!.variant).toBe('smallSize');
    expect(annotation.equals(stitching.components[0]!.images[0]!.annotations[1])).toBe(true);
  });

  it('tells a changed field apart after crossing', () => {
    const stitching = sampleStitching(3);
    const other = stitching.copyWith({ components: stitching.components.slice(0, 1) });
    expect(crossed(other).equals(stitching)).toBe(false);
  });

  it('carries envelopes, endpoints and identifiers in key order', () => {
    const container = new IrContainer(IrOperationType.recognitionInit, {
      is_success: false,
      instance_id: IdOfInstance.decode('unknown'),
      error: 'instanceId = null',
      version: 'v1',
      ports: [new SendEndpoint('main-3')],
    });
    const back = crossed(container);
    expect(back).toBeInstanceOf(IrContainer);
    expect(back.operation).toBe(IrOperationType.recognitionInit);
    expect(Object.keys(back.payload)).toEqual([
      'is_success',
      'instance_id',
      'error',
      'version',
      'ports',
    ]);
    expect((back.payload.instance_id as IdOfInstance).equals(IdOfInstance.decode('unknown'))).toBe(
      true,
    );
    expect(back.payload.ports).toEqual([new SendEndpoint('main-3')]);
    expect(String(back.operation)).toBe('_OperationType.recognitionInit');
  });

  it('refuses a class it does not know, rather than sending a plain object', () => {
    class Unknown {
      readonly scene = IdOfScene.decode('s');
    }
    expect(() => irPayloadCodec.encode({ nested: [new Unknown()] })).toThrow(
      'Unknown is not a class that may travel',
    );
  });
});
