import { demoAgentNamedBy, type DemoContext } from '../demo-context';
import type { DemoHeldVisit, DemoServerResults } from '../demo-server-results';
import { demoRouteHistory } from '../demo-route-history';
import { demoStoreHistory } from '../demo-store-history';
import { json, type RequestContext, type DemoApp } from '../http';
import { queryOf } from '../demo-query';
import type { UploadRecord } from '../upload-store';
import { INSTANCE_API_PREFIX } from './instance-access';
import { kpiResultJson } from './kpi-dqi-results';
import { answering, BadQuery, page } from './paging';
import { isRecord, type JsonRecord } from './upload-bodies';
import { notFound } from './visit-uploads';

const API = INSTANCE_API_PREFIX;

/** Visits per page of the visit history when the request names no limit. */
const VISITS_PAGE_SIZE = 20;
/** Scenes, and KPI results, per page when the request names no limit. */
const HISTORY_PAGE_SIZE = 30;
/**
 * Ids of boxes and shelves are unique on the device across panoramas: a panorama's own ids are
 * counted from 1 under its id times this.
 */
const PANORAMA_ID_SPAN = 1000;
/** A scene's panoramas are numbered from its number in the upload store times this. */
const SCENE_PANORAMAS_SPAN = 10;

/**
 * What the instance knows of the app's work, answered from what the app uploaded and the demo
 * server results: a visit, the visit history, a visit's scenes with their photos, answers,
 * barcodes and out-of-stock reasons, the KPI results of a visit, and a scene's stitched panoramas
 * and custom filters. The demo "stitches" the demo panoramas of every scene that has photos,
 * numbered after the scene's number in the upload store. The scene history of an uploaded visit
 * ends with a scene that another device photographed, as the demo results give it.
 */
export function registerHistoryRoutes(app: DemoApp, context: DemoContext): void {
  const history = new DemoHistory(context);

  app.get(`${API}/visits/:id`, (c) => {
    const visit = history.visit(c.req.param('id'));
    if (visit) return json(200, history.visitJson(visit));
    const held = history.held(c.req.param('id'));
    return held ? json(200, held.visit) : notFound('visit');
  });

  app.get(`${API}/visits_history/`, (c) =>
    answering(() => page(c, context, history.visitsHistory(c), VISITS_PAGE_SIZE)),
  );

  app.get(`${API}/scenes_history/`, (c) =>
    answering(() => {
      const visit = queryOf(c).get('visit_uuid');
      const held = visit ? history.held(visit) : undefined;
      if (held) return page(c, context, held.scenes.map(history.heldSceneJson), HISTORY_PAGE_SIZE);
      const scenes = visit ? history.scenesOf(visit).map(history.sceneHistoryJson) : [];
      if (visit && history.visit(visit)) scenes.push(history.otherDeviceSceneJson(visit));
      return page(c, context, scenes, HISTORY_PAGE_SIZE);
    }),
  );

  app.get(`${API}/visit_kpi_values/`, (c) =>
    answering(() => {
      const visit = queryOf(c).get('visit_uuid');
      const held = visit ? history.held(visit) : undefined;
      const values = held
        ? (held.kpiValues ?? []).map((value) => ({ ...value, visit_uuid: visit }))
        : visit && history.visit(visit)
          ? history.kpiValues(visit)
          : [];
      return page(c, context, values, HISTORY_PAGE_SIZE);
    }),
  );

  app.get(`${API}/scenes/:id/stitching_results/`, (c) => {
    const scene = history.scene(c.req.param('id'));
    if (!scene) return notFound('scene');
    return json(200, { stitching_results: history.panoramas(scene) });
  });

  app.get(`${API}/scenes/:id/stitching_results/:result/`, (c) => {
    const scene = history.scene(c.req.param('id'));
    const panorama =
      scene &&
      history
        .panoramas(scene)
        .find((candidate) => String(candidate['id']) === c.req.param('result'));
    return panorama ? json(200, panorama) : notFound('stitching result');
  });

  app.get(`${API}/scenes/:id/nested_filters/`, (c) => {
    const scene = history.scene(c.req.param('id'));
    return scene ? json(200, { filters: history.filters(scene) }) : notFound('scene');
  });
}

/**
 * The scene's panoramas with their boxes, shelves and bindings, each at its scene order; none
 * for a scene without photos. The live-data pushes announce the same panoramas.
 */
export function scenePanoramas(context: DemoContext, scene: UploadRecord): JsonRecord[] {
  const photos = context.store
    .list('images')
    .filter((record) => record.sceneUuid === scene.uuid && !record.isDeleted);
  if (photos.length === 0) return [];
  const template = context.serverResults.panorama;
  return template.components.map((component, index) => {
    const id = scene.serverId * SCENE_PANORAMAS_SPAN + index;
    const shift = (local: unknown) => id * PANORAMA_ID_SPAN + Number(local);
    const address = (pattern: string) =>
      pattern.replaceAll('{scene_uuid}', scene.uuid).replaceAll('{id}', String(id));
    return {
      id,
      scene_order: context.panoramaOrders.sceneOrderOf(scene.uuid, index),
      image_url: address(template.imageUrl),
      image_preview_url: address(template.imagePreviewUrl),
      annotations: component.annotations.map((box) => ({ ...box, id: shift(box['id']) })),
      shelves: component.shelves.map((shelf) => ({ ...shelf, id: shift(shelf['id']) })),
      price_tag_bindings: component.priceTagBindings.map((binding) => ({
        price_tag_id: shift(binding['price_tag_id']),
        annotations_ids: (binding['annotations_ids'] as unknown[]).map(shift),
      })),
      scene_uuid: scene.uuid,
    };
  });
}

/** The history answers built from the upload store's records. */
class DemoHistory {
  private readonly results: DemoServerResults;

  /**
   * The held visits of the server results, the long history of one store, then a team member's
   * route, dated from the start of the backend.
   */
  private readonly heldVisits: readonly DemoHeldVisit[];

  constructor(private readonly context: DemoContext) {
    this.results = context.serverResults;
    this.heldVisits = [
      ...this.results.heldVisits,
      ...demoStoreHistory(),
      ...demoRouteHistory(context.now()),
    ];
  }

  visit(uuid: string): UploadRecord | undefined {
    const visit = this.context.store.get('visits', uuid);
    return visit && !visit.isDeleted ? visit : undefined;
  }

  scene(uuid: string): UploadRecord | undefined {
    const scene = this.context.store.get('scenes', uuid);
    return scene && !scene.isDeleted ? scene : undefined;
  }

  /** A visit the instance holds that the app did not send; only uploads of the same id hide it. */
  held(uuid: string): DemoHeldVisit | undefined {
    return this.heldVisits.find((held) => held.visit['uuid'] === uuid);
  }

  /** A held scene's history entry, its task named as the demo tasks name it. */
  readonly heldSceneJson = (scene: JsonRecord): JsonRecord => {
    const { task_uuid: task, ...entry } = scene;
    return { ...entry, task: this.taskJson(String(task)) };
  };

  scenesOf(visit: string): UploadRecord[] {
    return this.context.store
      .list('scenes')
      .filter((scene) => scene.visitUuid === visit && !scene.isDeleted);
  }

  /**
   * The visits the query asks for: those of the route's agents when "route" is sent, otherwise
   * those of "agent_firebase_id"; of "store_uuid" only, when sent; created after
   * "app_created_at", when sent; the uploaded ones in the order they arrived, then the held ones,
   * or all by creation time with "ordering".
   */
  visitsHistory(c: RequestContext): JsonRecord[] {
    const query = queryOf(c);
    const agent = query.get('agent_firebase_id');
    if (!agent) throw new BadQuery('"agent_firebase_id" is required');
    const route = query.get('route');
    const store = query.get('store_uuid');
    const after = query.get('app_created_at');
    const afterTime = after == null ? null : Date.parse(after);
    if (afterTime !== null && Number.isNaN(afterTime)) {
      throw new BadQuery('"app_created_at" must be an ISO 8601 time');
    }
    const ordering = query.get('ordering');
    if (ordering != null && ordering !== 'app_created_at' && ordering !== '-app_created_at') {
      throw new BadQuery('"ordering" must be "app_created_at" or "-app_created_at"');
    }
    const agents =
      route == null
        ? new Set([agent])
        : new Set(
            [...this.context.agents.agents.entries()]
              .filter(([, record]) => record['route'] === route)
              .map(([uuid]) => uuid),
          );
    const asked = (visit: JsonRecord) =>
      agents.has(String(visit['uuid_agent'])) &&
      (store == null || visit['uuid_store'] === store) &&
      (afterTime === null || Date.parse(String(visit['app_created_at'])) > afterTime);
    const uploads = this.context.store.list('visits');
    const uploaded = new Set(uploads.map((visit) => visit.uuid));
    const visits = [
      ...uploads.filter((visit) => !visit.isDeleted).map(this.visitJson),
      ...this.heldVisits
        .map((held) => held.visit)
        .filter((visit) => !uploaded.has(String(visit['uuid']))),
    ].filter(asked);
    if (ordering != null) {
      const sign = ordering.startsWith('-') ? -1 : 1;
      const created = (visit: JsonRecord) => Date.parse(String(visit['app_created_at']));
      visits.sort((a, b) => sign * (created(a) - created(b)));
    }
    return visits;
  }

  /** The visit as the instance stores it. */
  readonly visitJson = (visit: UploadRecord): JsonRecord => {
    const body = visit.body;
    const agentUuid = String(body['uuid_agent']);
    const agent = demoAgentNamedBy(this.context, agentUuid);
    const store = this.context.stores.stores.find(
      (candidate) => candidate.uuid === body['uuid_store'],
    );
    const localResults = this.context.store.get('visit_local_results', visit.uuid);
    return {
      uuid: visit.uuid,
      uuid_store: body['uuid_store'],
      uuid_agent: agentUuid,
      current_agent_name: agent?.name ?? null,
      current_agent_route: this.context.agents.agents.get(agentUuid)?.['route'] ?? null,
      current_agent_position: null,
      app_created_at: this.createdAt(visit),
      app_closed_at: isoTime(body['app_closed_at']),
      is_closed: body['is_closed'] === true,
      is_deleted: body['is_deleted'] === true,
      latitude: body['latitude'] ?? null,
      longitude: body['longitude'] ?? null,
      closed_latitude: body['closed_latitude'] ?? null,
      closed_longitude: body['closed_longitude'] ?? null,
      cid: store?.customerId ?? '',
      server_id: visit.serverId,
      results: null,
      local_results: localResults?.body['message'] ?? null,
      scenes: this.scenesOf(visit.uuid).map((scene) => this.sceneInfoJson(scene)),
      store: store
        ? {
            name: store.json['customer_name'] ?? '',
            address: store.json['address'] ?? '',
            retail_chain_name: store.json['retail_chain_name'] ?? '',
            logo_url: store.json['logo_url'] ?? '',
            scheduled_time_ts: store.json['scheduled_time_ts'] ?? null,
          }
        : null,
      results_short: this.results.visitResultsShort,
      app_source: body['app_source'] ?? null,
      cancel_reason_uuid: body['cancel_reason_uuid'] ?? null,
      cancel_comment: body['cancel_comment'] ?? null,
      cancelled: body['cancelled'] === true,
      cancelled_at: isoTime(body['cancelled_at']),
    };
  };

  private sceneInfoJson(scene: UploadRecord): JsonRecord {
    return {
      uuid: scene.uuid,
      images_preview: this.photosOf(scene.uuid).map((photo) =>
        this.results.panorama.photoPreviewUrl.replaceAll('{image_uuid}', photo.uuid),
      ),
      group_clone_id: scene.body['group_clone_id'] ?? null,
      mobile_stitching: scene.body['mobile_stitching'] === true,
      // The visit names its panoramas; their contents come with the stitching results.
      stitching_results: this.panoramas(scene).map((panorama) => ({
        id: panorama['id'],
        scene_order: panorama['scene_order'],
        image_url: panorama['image_url'],
        image_preview_url: panorama['image_preview_url'],
      })),
    };
  }

  /** One entry of the scene history. */
  readonly sceneHistoryJson = (scene: UploadRecord): JsonRecord => {
    const body = scene.body;
    const photos = this.photosOf(scene.uuid);
    const stitched = this.panoramas(scene).length > 0;
    return {
      uuid: scene.uuid,
      created_at: scene.receivedAt,
      task: this.taskJson(String(body['uuid_task'] ?? '')),
      results: null,
      clone_id: body['clone_id'] ?? null,
      group_clone_id: body['group_clone_id'] ?? null,
      question_groups: this.questionGroups(scene),
      product_list_question_groups: [],
      mobile_stitching: body['mobile_stitching'] === true,
      images: photos.map((photo, order) => ({
        uuid: photo.uuid,
        agent_uuid: photo.body['agent_uuid'] ?? null,
        scene_uuid: scene.uuid,
        scene_order: order,
        status: stitched ? 'IR_SUCCESS' : 'IR_STARTED',
        annotation_source: stitched ? 'server' : null,
        panorama_mode: 0,
        panorama_step: 0,
      })),
      images_in_reports: photos.map((photo) => photo.uuid),
      barcode_entries: this.ofScene('barcodes', scene.uuid).map(({ body: barcode }) => ({
        uuid: barcode['uuid'],
        barcode: barcode['barcode'],
        device_created_at: barcode['device_created_at'],
        entry_mode: barcode['entry_mode'],
        sku_gid: barcode['sku_gid'] ?? null,
        scan_duration: barcode['scan_duration'] ?? null,
      })),
      oos_reasons: this.ofScene('oos_reasons', scene.uuid).map(({ body: reason }) => ({
        app_update_ts: reason['app_update_ts'],
        sku_gid: reason['sku_gid'],
        reason: reason['reason'],
        component: reason['component'],
        images: this.ofScene('oos_images', scene.uuid)
          .filter(
            ({ body: photo }) =>
              String(photo['sku_gid']) === String(reason['sku_gid']) &&
              (photo['oos_component'] ?? '') === reason['component'],
          )
          .map(({ uuid, body: photo }) => ({
            uuid,
            scene_order: Number(photo['scene_order']),
            app_create_ts: photo['app_create_ts'],
            app_uploaded_ts: photo['app_uploaded_ts'],
            deleted: photo['deleted'] === 'true' || photo['deleted'] === true,
            image_url: `https://media.invalid/oos_images/${uuid}.jpg`,
          })),
      })),
    };
  };

  /** The scene's task as the history names it: a task of the demo data or one the app made. */
  private taskJson(uuid: string): JsonRecord {
    const task =
      this.context.tasks.tasks.find((candidate) => candidate['uuid'] === uuid) ??
      this.context.store.get('tasks', uuid)?.body ??
      {};
    return {
      uuid,
      name: task['name'] ?? '',
      group_id: null,
      group_name: task['group'] ?? '',
      sort_order: task['sort_order'] ?? 0,
      enable_photo: task['enable_photo'] ?? true,
      manual: task['manual'] ?? false,
      enable_scanner_barcode: task['enable_scanner_barcode'] ?? false,
      enable_input_barcode: task['enable_input_barcode'] ?? false,
      enable_confirmation_barcode: task['enable_confirmation_barcode'] ?? false,
      enable_description: task['enable_description'] ?? false,
      required_photo: task['required_photo'] ?? false,
      disable_completed_status: task['disable_completed_status'] ?? false,
    };
  }

  /**
   * The questionnaires of the scene with what the app answered: every question of the demo
   * questionnaires that the scene's chosen options or its uploaded answers name, grouped by
   * questionnaire, each with its chosen options and its answer. Questions the demo does not
   * know are left out, as the instance would refuse them.
   */
  private questionGroups(scene: UploadRecord): JsonRecord[] {
    const tables = this.context.referenceTables.tables;
    const chosen = isRecord(scene.body['questions']) ? scene.body['questions'] : {};
    const answers = new Map(
      this.ofScene('answers', scene.uuid)
        .filter(
          ({ body }) => body['product_list_record_uuid'] == null && body['is_deleted'] !== true,
        )
        .map(({ body }) => [String(body['question_uuid']), body['value']]),
    );
    const named = new Set([...Object.keys(chosen), ...answers.keys()]);
    const questions = (tables.get('questions') ?? []).filter((row) =>
      named.has(String(row['uuid'])),
    );
    const options = tables.get('answer_options') ?? [];
    return (tables.get('question_groups') ?? [])
      .map((group) => ({
        uuid: group['uuid'],
        name: group['name'],
        sort_order: group['sort_order'],
        required: group['is_required'] === 1,
        questions: questions
          .filter((question) => question['group_uuid'] === group['uuid'])
          .map((question) => {
            const picked = chosen[String(question['uuid'])];
            const optionIds = Array.isArray(picked) ? picked.map(String) : [];
            return {
              uuid: question['uuid'],
              sort_order: question['sort_order'],
              required: question['is_required'] === 1,
              text: question['text'],
              answer_options: options
                .filter((option) => optionIds.includes(String(option['uuid'])))
                .map((option) => ({
                  uuid: option['uuid'],
                  value: option['value'],
                  sort_order: option['sort_order'],
                })),
              answer: answers.get(String(question['uuid'])) ?? '',
              type: question['type'],
            };
          }),
      }))
      .filter((group) => group.questions.length > 0);
  }

  /** The scene's panoramas, as `scenePanoramas` gives them. */
  panoramas(scene: UploadRecord): JsonRecord[] {
    return scenePanoramas(this.context, scene);
  }

  /**
   * The scene of the visit that another device photographed: an entry of the demo results under
   * an id of the visit's own, created when the visit was.
   */
  otherDeviceSceneJson(visit: string): JsonRecord {
    const uuid = `${visit}-other-device`;
    const { task_uuid: task, ...entry } = this.results.otherDeviceScene;
    const inText = JSON.stringify(uuid).slice(1, -1);
    const named = JSON.parse(
      JSON.stringify(entry).replaceAll('{scene_uuid}', inText),
    ) as JsonRecord;
    return {
      uuid,
      created_at: this.createdAt(this.visit(visit)!),
      task: this.taskJson(String(task)),
      ...named,
    };
  }

  /** The demo KPI results, as the server's results of the visit, then those the app uploaded. */
  kpiValues(visit: string): JsonRecord[] {
    const uploaded = this.context.store
      .list('kpis')
      .filter((record) => record.visitUuid === visit && !record.isDeleted)
      .map((record) => kpiResultJson(record, this.context));
    return [
      ...this.results.kpiValues.map((value) => ({ ...value, visit_uuid: visit })),
      ...uploaded,
    ];
  }

  /**
   * The demo filters, their areas on the scene's panorama and over its photos: the changed tree
   * once a change after the first announcement was announced.
   */
  filters(scene: UploadRecord): JsonRecord[] {
    const [panorama] = this.panoramas(scene);
    const photos = this.photosOf(scene.uuid).map((photo) => photo.uuid);
    const place = (filter: JsonRecord): JsonRecord => ({
      ...filter,
      polygons: (Array.isArray(filter['polygons']) ? filter['polygons'] : []).map(
        (polygon: JsonRecord) => ({
          ...polygon,
          stitching_results_id: panorama?.['id'] ?? null,
          images_uuids: photos,
        }),
      ),
      filters: (Array.isArray(filter['filters']) ? filter['filters'] : []).map(place),
    });
    const changed = this.context.customFilterVersions.isChanged(scene.uuid);
    return (changed ? this.results.nestedFiltersChanged : this.results.nestedFilters).map(place);
  }

  private photosOf(scene: string): UploadRecord[] {
    return this.ofScene('images', scene);
  }

  private ofScene(area: string, scene: string): UploadRecord[] {
    return this.context.store
      .list(area)
      .filter((record) => record.sceneUuid === scene && !record.isDeleted);
  }

  /** When the app created the visit, or when it arrived when the app did not say. */
  private createdAt(visit: UploadRecord): string {
    return isoTime(visit.body['app_created_at']) ?? visit.receivedAt;
  }
}

/** A time the app sent, as milliseconds since the epoch or as a text, in ISO 8601 UTC. */
function isoTime(value: unknown): string | null {
  const time =
    typeof value === 'number' ? value : typeof value === 'string' ? Date.parse(value) : NaN;
  return Number.isFinite(time) ? new Date(time).toISOString() : null;
}
