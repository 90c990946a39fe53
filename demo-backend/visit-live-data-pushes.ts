import { deflateSync } from 'node:zlib';
import type { DemoContext } from './demo-context';
import type { UploadChange, UploadRecord } from './upload-store';

type Frame = Record<string, unknown>;

/** The live-data socket as the visits' frames reach it. */
export interface VisitLiveDataOutlet {
  pushToSubscribers(subscription: string, frame: unknown): number;
  whenSubscribed(listener: (subscription: string, send: (frame: unknown) => void) => void): void;
}

const UPLOADED = 'IR_STARTED';
const RECOGNIZED = 'IR_SUCCESS';

/** A results text as the instance sends it: zlib-deflated UTF-8, then Base64. */
export function packedResults(text: string): string {
  return text === '' ? '' : deflateSync(Buffer.from(text, 'utf8')).toString('base64');
}

/**
 * The instance's side of the followed visits. A connection that subscribes to a visit gets at
 * once what is held of it: the visit with its info, its scenes and its photos, recognised. From
 * then on every upload of the visit or of one of its scenes is pushed to the visit's
 * subscribers, and a new photo as uploaded, then as recognised, followed by its scene with the
 * photo among the reported ones. A visit's or scene's results are the demo results once it has
 * a photo, and empty before.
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
      frames.push(this.visitFrame(visit), this.visitInfoFrame(visit));
    }
    for (const scene of this.held('scenes', visitUuid)) frames.push(this.sceneFrame(scene));
    for (const image of this.held('images', visitUuid)) {
      frames.push(this.imageFrame(image, RECOGNIZED));
    }
    return frames;
  }

  private changed({ record, created }: UploadChange): void {
    const visitUuid = record.visitUuid;
    if (record.isDeleted || visitUuid === null) return;
    const push = (frame: Frame) => this.outlet.pushToSubscribers(`visit:${visitUuid}`, frame);
    switch (record.area) {
      case 'visits':
        push(this.visitFrame(record));
        push(this.visitInfoFrame(record));
        return;
      case 'scenes':
        push(this.sceneFrame(record));
        return;
      case 'images': {
        // A photo's form sent again, or its annotations changed, is no new recognition.
        if (!created) return;
        push(this.imageFrame(record, UPLOADED));
        push(this.imageFrame(record, RECOGNIZED));
        const scene =
          record.sceneUuid === null ? undefined : this.heldRecord('scenes', record.sceneUuid);
        if (scene !== undefined) push(this.sceneFrame(scene));
        return;
      }
    }
  }

  private visitFrame(visit: UploadRecord): Frame {
    const recognised = this.held('images', visit.uuid).length > 0;
    return this.frame('visit', {
      visit_uuid: visit.uuid,
      updated_at: visit.updatedAt,
      results: packedResults(recognised ? this.context.liveData.visitResults : ''),
    });
  }

  private visitInfoFrame(visit: UploadRecord): Frame {
    const agent = this.context.data.agents.find((it) => it.uuid === visit.body['uuid_agent']);
    return this.frame('visit_info', {
      visit_uuid: visit.uuid,
      visit_id: visit.serverId,
      updated_at: visit.updatedAt,
      current_agent_name: agent?.name ?? '',
      current_agent_route: this.context.liveData.currentAgentRoute,
      current_agent_position: this.context.liveData.currentAgentPosition,
      scheduled_time_seconds: null,
      is_closed: visit.body['is_closed'] === true,
    });
  }

  private sceneFrame(scene: UploadRecord): Frame {
    const images = this.held('images', scene.visitUuid ?? '').filter(
      (image) => image.sceneUuid === scene.uuid,
    );
    return this.frame('scene', {
      visit_uuid: scene.visitUuid,
      scene_uuid: scene.uuid,
      updated_at: scene.updatedAt,
      results: packedResults(images.length > 0 ? this.context.liveData.sceneResults : ''),
      images_in_reports: images.map((image) => image.uuid),
    });
  }

  private imageFrame(image: UploadRecord, status: string): Frame {
    return this.frame('image', {
      visit_uuid: image.visitUuid,
      scene_uuid: image.sceneUuid,
      image_uuid: image.uuid,
      status,
    });
  }

  private frame(type: string, message: Frame): Frame {
    return { type, created_at: this.context.now().toISOString(), message };
  }

  /** The records of the area that belong to the visit and are not deleted, oldest first. */
  private held(area: string, visitUuid: string): UploadRecord[] {
    return this.context.store
      .list(area)
      .filter((record) => record.visitUuid === visitUuid && !record.isDeleted);
  }

  private heldRecord(area: string, uuid: string): UploadRecord | undefined {
    const record = this.context.store.get(area, uuid);
    return record === undefined || record.isDeleted ? undefined : record;
  }
}
