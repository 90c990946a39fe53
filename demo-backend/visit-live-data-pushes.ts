import { demoAgentNamedBy, type DemoContext } from './demo-context';
import {
  heldOfVisit,
  imageFrame,
  sceneFrame,
  visitFrame,
  visitInfoFrame,
  type Frame,
} from './live-data-kind-frames';
import type { UploadChange, UploadRecord } from './upload-store';

/** The live-data socket as the visits' frames reach it. */
export interface VisitLiveDataOutlet {
  pushToSubscribers(subscription: string, frame: unknown): number;
  whenSubscribed(listener: (subscription: string, send: (frame: unknown) => void) => void): void;
}

const UPLOADED = 'IR_STARTED';
const RECOGNIZED = 'IR_SUCCESS';

/**
 * The instance's side of the followed visits. A connection that subscribes to a visit gets at
 * once what is held of it: the visit with its info, its scenes and its photos, recognised. From
 * then on every upload of the visit or of one of its scenes is pushed to the visit's
 * subscribers, and a new photo as uploaded, then as recognised, followed by its scene with the
 * photo among the reported ones and by the visit's results. A visit's or scene's results are the
 * demo results once it has a photo, and empty before. From its first photo on, the agent who
 * uploaded the visit keeps these frames for the REST fall-back whether or not it has a socket
 * open: a client without one (the web build) follows its own visits through the fall-back alone.
 */
export class VisitLiveDataPushes {
  constructor(
    private readonly context: DemoContext,
    private readonly outlet: VisitLiveDataOutlet,
  ) {
    context.store.onChange((change) => this.changed(change));
    outlet.whenSubscribed((subscription, send) => {
      const visit = /^visit:(.+)$/.exec(subscription)?.[1];
      if (visit !== undefined) for (const frame of this.framesOf(visit)) send(frame);
    });
  }

  /** What is held of the visit, as frames, in the order a subscriber gets them. */
  framesOf(visitUuid: string): Frame[] {
    const frames: Frame[] = [];
    const visit = this.context.store.get('visits', visitUuid);
    if (visit !== undefined && !visit.isDeleted) {
      frames.push(visitFrame(this.context, visit), visitInfoFrame(this.context, visit));
    }
    for (const scene of heldOfVisit(this.context, 'scenes', visitUuid))
      frames.push(sceneFrame(this.context, scene));
    for (const image of heldOfVisit(this.context, 'images', visitUuid)) {
      frames.push(imageFrame(this.context, image, RECOGNIZED));
    }
    return frames;
  }

  private changed({ record, created }: UploadChange): void {
    const visitUuid = record.visitUuid;
    if (record.isDeleted || visitUuid === null) return;
    // Kept only once the visit has a photo: before that the demo has no results of it, and an
    // empty frame must not replace results pushed for the visit otherwise.
    const uploader =
      heldOfVisit(this.context, 'images', visitUuid).length > 0
        ? this.uploaderOf(record.area === 'visits' ? record : undefined, visitUuid)
        : undefined;
    const push = (frame: Frame) => {
      if (uploader !== undefined) this.context.liveDataFrames.keep(uploader, frame);
      this.outlet.pushToSubscribers(`visit:${visitUuid}`, frame);
    };
    switch (record.area) {
      case 'visits':
        push(visitFrame(this.context, record));
        push(visitInfoFrame(this.context, record));
        return;
      case 'scenes':
        push(sceneFrame(this.context, record));
        return;
      case 'images': {
        // A photo's form sent again, or its annotations changed, is no new recognition.
        if (!created) return;
        push(imageFrame(this.context, record, UPLOADED));
        push(imageFrame(this.context, record, RECOGNIZED));
        const scene =
          record.sceneUuid === null ? undefined : this.heldRecord('scenes', record.sceneUuid);
        if (scene !== undefined) push(sceneFrame(this.context, scene));
        // The visit's own results change with its first recognised photo.
        const visit = this.heldRecord('visits', visitUuid);
        if (visit !== undefined) push(visitFrame(this.context, visit));
        return;
      }
    }
  }

  /** The demo agent the visit was uploaded for, a device's id taken for its agent. */
  private uploaderOf(visit: UploadRecord | undefined, visitUuid: string): string | undefined {
    const agent = (visit ?? this.heldRecord('visits', visitUuid))?.body['uuid_agent'];
    return typeof agent === 'string' ? demoAgentNamedBy(this.context, agent)?.uuid : undefined;
  }

  private heldRecord(area: string, uuid: string): UploadRecord | undefined {
    const record = this.context.store.get(area, uuid);
    return record === undefined || record.isDeleted ? undefined : record;
  }
}
