import type { DemoContext } from '../demo-context';
import { readMultipartForm, type DemoForm } from '../multipart-body';
import { json, type RequestContext, type DemoApp } from '../http';
import { checkImageForm } from './image-form';
import { INSTANCE_API_PREFIX } from './instance-access';
import { checkDqiBody, checkKpiBody } from './kpi-dqi-results';
import {
  badBody,
  formFields,
  objectBody,
  objectList,
  optionalText,
  requiredText,
  type JsonRecord,
} from './upload-bodies';
import {
  ANSWER,
  BARCODE,
  checkEach,
  checkShape,
  OOS_IMAGE_CREATE,
  OOS_IMAGE_DELETE,
  OOS_REASON,
  CROP,
  STITCHING,
  TASK_CREATE,
  TASK_IMAGE,
  TASK_STATUS_UPDATE,
  typedFormFields,
  type BodyShape,
} from './upload-body-checks';
import { notFound } from './visit-uploads';

const API = INSTANCE_API_PREFIX;

/**
 * Photos, proof photos, task photos and everything else a visit produces, kept in the upload
 * store: forms with their files, JSON lists element by element. Elements without a uuid of
 * their own are keyed by what makes them one (an answer by its scene, question and product-list
 * record), so that a repeated upload replaces them.
 */
export function registerResultUploadRoutes(app: DemoApp, context: DemoContext): void {
  const { store } = context;
  const now = () => context.now();

  /** Keeps a form's text fields and files under its "uuid"; 400 without a required file. */
  const keepForm = (area: string, form: DemoForm, requiredFile: string, extra: JsonRecord = {}) => {
    const fields = { ...formFields(form), ...extra };
    const uuid = requiredText(fields, 'uuid');
    if (!form.files.some((file) => file.name === requiredFile)) {
      throw badBody(`The form has no file part "${requiredFile}"`);
    }
    store.put(area, uuid, fields, links(fields), now());
    for (const file of form.files) store.putFile(area, uuid, file.name, file.fileName, file.data);
    return uuid;
  };

  /** Answers 400 for a form whose text fields do not fit the shape. */
  const checkForm = (form: DemoForm, shape: BodyShape, what: string) => {
    checkShape(typedFormFields(formFields(form), shape), shape, what);
    return form;
  };

  /** Marks deleted the record a form names; 404 when it is not held. */
  const deleteByForm = async (area: string, c: RequestContext, shape?: BodyShape) => {
    const form = await readMultipartForm(c);
    if (shape) checkForm(form, shape, 'The form');
    const fields = formFields(form);
    const uuid = requiredText(fields, 'uuid');
    return store.markDeleted(area, uuid, now()) ? json(200, { uuid }) : notFound('record');
  };

  /** Keeps each element of a list under the key made of its `keys`; answers `status`. */
  const keepList = (
    area: string,
    list: JsonRecord[],
    keys: readonly string[],
    status: number,
    shape?: BodyShape,
  ) => {
    if (shape) checkEach(list, shape, 'Element');
    const entries = list.map((element) => [listKey(element, keys), element] as const);
    for (const [key, element] of entries) store.put(area, key, element, links(element), now());
    return json(status, { received: entries.length });
  };

  // A repeated creation of a photo replaces what was kept of it.
  app.post(`${API}/images/`, async (c) => {
    const form = await readMultipartForm(c);
    checkImageForm(form, 'create');
    const uuid = keepForm('images', form, 'datafile');
    return json(201, { uuid });
  });
  app.delete(`${API}/images/`, async (c) => {
    const form = await readMultipartForm(c);
    checkImageForm(form, 'delete');
    const uuid = requiredText(formFields(form), 'uuid');
    return store.markDeleted('images', uuid, now()) ? json(200, { uuid }) : notFound('record');
  });
  app.patch(`${API}/images/:id/`, async (c) => {
    const uuid = c.req.param('id');
    const form = await readMultipartForm(c);
    checkImageForm(form, 'annotationsUpdate');
    if (!store.patch('images', uuid, formFields(form), now())) return notFound('image');
    for (const file of form.files)
      store.putFile('images', uuid, file.name, file.fileName, file.data);
    return json(200, { uuid });
  });

  app.post(`${API}/oos_images/`, async (c) => {
    const form = checkForm(await readMultipartForm(c), OOS_IMAGE_CREATE, 'The form');
    const uuid = keepForm('oos_images', form, 'datafile');
    return json(201, { uuid });
  });
  app.delete(`${API}/oos_images/`, (c) => deleteByForm('oos_images', c, OOS_IMAGE_DELETE));

  app.post(`${API}/oos/`, (c) =>
    keepList('oos_reasons', objectList(c.var.body, 'The body'), OOS_REASON_KEYS, 201, OOS_REASON),
  );
  app.post(`${API}/answers/bulk/`, (c) =>
    keepList('answers', objectList(c.var.body, 'The body'), ANSWER_KEYS, 201, ANSWER),
  );
  app.post(`${API}/visit_kpi_values/bulk/`, (c) => {
    const values = objectList(objectBody(c)['values'], '"values"');
    values.forEach(checkKpiBody);
    return keepList('kpis', values, KPI_KEYS, 201);
  });
  app.post(`${API}/dqi/bulk/`, (c) => {
    const dqis = objectList(c.var.body, 'The body');
    dqis.forEach(checkDqiBody);
    return keepList('dqis', dqis, DQI_KEYS, 201);
  });
  app.post(`${API}/barcode_entries/bulk_create/`, (c) =>
    keepList('barcodes', objectList(c.var.body, 'The body'), ['uuid'], 201, BARCODE),
  );
  // Read marks come as one list of several stories; one story's form is refused.
  app.post(`${API}/stories/read_status/`, (c) => {
    const body = objectBody(c);
    if (body['runtimeType'] !== 'readStories') {
      throw badBody('The body\'s "runtimeType" must be "readStories"');
    }
    const marks = objectList(body['read_stories'], '"read_stories"');
    const stories = marks.map((mark) => requiredText(mark, 'story_uuid'));
    // Read by the agent the app names: its next master data has them read.
    const agent = c.req.header('agent-firebase-id') ?? '';
    if (agent !== '') store.markStoriesRead(agent, stories);
    return keepList('story_read_marks', marks, ['story_uuid', 'is_read_all'], 200);
  });

  // A crop sent again replaces the one kept; so does a scene's stitching.
  app.post(`${API}/recognition_bb/`, (c) => {
    const crop = checkShape(objectBody(c), CROP, 'The crop');
    const uuid = requiredText(crop, 'uuid');
    store.put('crops', uuid, crop, links(crop), now());
    return json(200, { uuid });
  });

  app.post(`${API}/scenes/:id/stitching_results/`, (c) => {
    const scene = c.req.param('id');
    const body = checkShape(objectBody(c), STITCHING, 'The stitching');
    objectList(body['stitchings'], '"stitchings"').forEach(checkStitchingComponent);
    store.put('stitchings', scene, body, { sceneUuid: scene }, now());
    return json(201, { scene_uuid: scene });
  });

  app.post(`${API}/tasks/`, (c) => {
    const task = checkShape(objectBody(c), TASK_CREATE, 'The task');
    const uuid = requiredText(task, 'uuid');
    store.put('tasks', uuid, task, {}, now());
    return json(200, { uuid });
  });
  // A status change may concern a task of the master data, which the app never uploaded.
  app.patch(`${API}/tasks/:id/`, (c) => {
    const uuid = c.req.param('id');
    const changes = checkShape(objectBody(c), TASK_STATUS_UPDATE, 'The change');
    if (!store.patch('tasks', uuid, changes, now())) {
      store.put('tasks', uuid, { uuid, ...changes }, {}, now());
    }
    return json(200, { uuid });
  });
  app.post(`${API}/tasks/:id/images/`, async (c) => {
    const task = c.req.param('id');
    const form = checkForm(await readMultipartForm(c), TASK_IMAGE, 'The form');
    const uuid = keepForm('task_images', form, 'image', { task_uuid: task });
    return json(201, { uuid });
  });
}

const OOS_REASON_KEYS = ['scene_uuid', 'sku_gid', 'component'];
const ANSWER_KEYS = ['scene_uuid', 'question_uuid', 'product_list_record_uuid'];
const KPI_KEYS = ['visit_uuid', 'kpi_uuid', 'scene_uuid'];
const DQI_KEYS = ['visit_uuid', 'scene_uuid', 'image_uuid', 'type'];

/**
 * Answers 400 for a panorama whose lists do not go with its photos: one placement of each kind
 * per photo after the first, one list of duplicates per photo, and shelves of four corners.
 */
function checkStitchingComponent(component: JsonRecord, index: number): void {
  const what = `The stitching: "stitchings" ${index}`;
  const photos = (component['images_uuid'] as unknown[]).length;
  for (const key of ['homography', 'intersections', 'contours', 'paddings_left']) {
    if ((component[key] as unknown[]).length !== Math.max(photos - 1, 0)) {
      throw badBody(`${what}: "${key}" must hold one entry per photo after the first`);
    }
  }
  if ((component['duplicate_annotations'] as unknown[]).length !== photos) {
    throw badBody(`${what}: "duplicate_annotations" must hold one entry per photo`);
  }
  for (const shelf of component['shelves'] as JsonRecord[]) {
    const corners = (shelf['panorama_coords'] as unknown[]).length;
    if (corners !== 0 && corners !== 4) {
      throw badBody(`${what}: a shelf's "panorama_coords" must hold four corners or none`);
    }
  }
}

/** The key of an element without a uuid: the texts of its `keys` joined with "/". */
function listKey(element: JsonRecord, keys: readonly string[]): string {
  const parts = keys.map((key) => element[key]);
  if (parts.every((part) => part === undefined || part === null || part === '')) {
    throw badBody(`An element names none of ${keys.map((key) => `"${key}"`).join(', ')}`);
  }
  return parts.map((part) => (part === undefined || part === null ? '' : String(part))).join('/');
}

/** The visit and scene a record belongs to, as its body names them. */
function links(body: JsonRecord) {
  return {
    visitUuid: optionalText(body, 'visit_uuid'),
    sceneUuid: optionalText(body, 'scene_uuid'),
  };
}
