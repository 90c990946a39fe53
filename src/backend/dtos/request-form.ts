import type { IdOf } from '../../id/id-of';
import type { MultipartForm, MultipartPart } from '../../platform/http/multipart-form';
import { DateTime } from '../../util/date-time';
import type { AnnotationEventDto } from './annotation-event-dto';
import { DateTimeIso8601UtcConverter } from '../json-converters/date-time-iso8601-utc-converter';

/** A file a request sends from disk under its own name: the photo of an image, say. */
export class RequestFile {
  constructor(readonly path: string) {}

  /** The last segment of the path. */
  get fileName(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
}

/** Bytes a request sends as a file part under a name of its own. */
export class RequestBytes {
  constructor(
    readonly fileName: string,
    readonly data: Uint8Array,
  ) {}
}

/** A value of a form: a text field, or a file part. */
export type FormValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | IdOf<unknown>
  | DateTime
  | RequestFile
  | RequestBytes;

/**
 * A multipart form of the entries in order: a file or bytes become a file part under its key,
 * any other value a text field of its text form (an identifier its value, a date-time UTC ISO
 * 8601 with milliseconds and "Z", a truth value "true" or "false"), none an empty field.
 */
export function requestForm(entries: readonly (readonly [string, FormValue])[]): MultipartForm {
  return entries.map(([name, value]): MultipartPart => {
    if (value instanceof RequestFile) return { name, fileName: value.fileName, path: value.path };
    if (value instanceof RequestBytes) return { name, fileName: value.fileName, data: value.data };
    return { name, value: formText(value) };
  });
}

function formText(value: Exclude<FormValue, RequestFile | RequestBytes>): string {
  if (value === null || value === undefined) return '';
  if (value instanceof DateTime) return DateTimeIso8601UtcConverter.toJson(value);
  if (typeof value === 'object') return String(value.value);
  return String(value);
}

/**
 * The five fields of each annotation event, numbered from 0 in list order:
 * "annotation_events[i]app_annotation_id", "...source", "...field", "...old_value" and
 * "...new_value".
 */
export function annotationEventEntries(
  events: readonly AnnotationEventDto[],
): (readonly [string, number])[] {
  return events.flatMap((event, i) => {
    const key = `annotation_events[${i}]`;
    return [
      [`${key}app_annotation_id`, event.appAnnotationId],
      [`${key}source`, event.source],
      [`${key}field`, event.field],
      [`${key}old_value`, event.oldValue],
      [`${key}new_value`, event.newValue],
    ] as const;
  });
}
