import type { DemoForm } from '../multipart-body';
import { badBody } from './upload-bodies';

/** The fields of each kind of photo form, by whether they must be there. */
interface ImageFormKind {
  readonly required: readonly string[];
  readonly optional: readonly string[];
  readonly events: boolean;
  readonly requiredFiles: readonly string[];
  readonly optionalFiles: readonly string[];
}

const KINDS: Readonly<Record<'create' | 'delete' | 'annotationsUpdate', ImageFormKind>> = {
  create: {
    required: [
      'uuid',
      'agent_uuid',
      'scene_uuid',
      'visit_uuid',
      'scene_order',
      'app_create_ts',
      'app_uploaded_ts',
      'deleted',
      'panorama_mode',
      'ir_started_date',
      'ir_response_date',
      'panorama_started_date',
      'panorama_response_date',
      'runtimeType',
    ],
    optional: ['annotation_source', 'panorama_step', 'panorama_direction'],
    events: true,
    requiredFiles: ['datafile'],
    optionalFiles: ['annotations'],
  },
  delete: {
    required: ['uuid', 'scene_uuid', 'runtimeType'],
    optional: [],
    events: false,
    requiredFiles: [],
    optionalFiles: [],
  },
  annotationsUpdate: {
    required: ['uuid', 'scene_uuid', 'runtimeType'],
    optional: [],
    events: true,
    requiredFiles: [],
    optionalFiles: ['annotations'],
  },
};

const EVENT_FIELD =
  /^annotation_events\[(\d+)\](app_annotation_id|source|field|old_value|new_value)$/;
const EVENT_PARTS = 5;

/**
 * Refuses (400) a photo form of the given kind that lacks a field or file it must have, has one
 * it may not have, names another kind in "runtimeType", or has annotation events that are not
 * five whole numbers each, numbered from 0 without a gap.
 */
export function checkImageForm(form: DemoForm, kind: keyof typeof KINDS): void {
  const { required, optional, events, requiredFiles, optionalFiles } = KINDS[kind];
  const names = new Set<string>();
  const eventParts = new Map<number, Set<string>>();
  for (const [name, value] of form.fields) {
    if (names.has(name)) throw badBody(`The form has the field "${name}" twice`);
    names.add(name);
    const event = EVENT_FIELD.exec(name);
    if (event !== null && events) {
      if (!/^-?\d+$/.test(value)) throw badBody(`The field "${name}" is not a whole number`);
      const index = Number(event[1]);
      const parts = eventParts.get(index) ?? new Set<string>();
      parts.add(event[2]!);
      eventParts.set(index, parts);
      continue;
    }
    if (!required.includes(name) && !optional.includes(name)) {
      throw badBody(`The form has the unknown field "${name}"`);
    }
  }
  for (const name of required) {
    if (!names.has(name)) throw badBody(`The form has no field "${name}"`);
  }
  if (form.fields.find(([name]) => name === 'runtimeType')?.[1] !== kind) {
    throw badBody(`The form's "runtimeType" is not "${kind}"`);
  }
  for (let i = 0; i < eventParts.size; i++) {
    if (eventParts.get(i)?.size !== EVENT_PARTS) {
      throw badBody(`The annotation event ${i} does not have its five fields`);
    }
  }
  const files = form.files.map((file) => file.name);
  for (const name of files) {
    if (!requiredFiles.includes(name) && !optionalFiles.includes(name)) {
      throw badBody(`The form has the unknown file part "${name}"`);
    }
  }
  for (const name of requiredFiles) {
    if (!files.includes(name)) throw badBody(`The form has no file part "${name}"`);
  }
}
