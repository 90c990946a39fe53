/** The text fields of a photo creation form as the app sends them, with neutral values. */
export function imageCreateFields(
  uuid: string,
  fields: Record<string, string> = {},
): Record<string, string> {
  return {
    uuid,
    agent_uuid: '',
    scene_uuid: '',
    visit_uuid: '',
    scene_order: '0',
    app_create_ts: '2024-05-01T08:30:00.000Z',
    app_uploaded_ts: '2024-05-01T08:31:00.000Z',
    deleted: 'false',
    panorama_mode: '0',
    ir_started_date: '',
    ir_response_date: '',
    panorama_started_date: '',
    panorama_response_date: '',
    runtimeType: 'create',
    ...fields,
  };
}

/** A complete photo creation form: the fields, then the photo under `fileName`. */
export function imageCreateForm(
  uuid: string,
  fields: Record<string, string> = {},
  fileName = `${uuid}.jpg`,
  photo: Uint8Array = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(imageCreateFields(uuid, fields))) {
    form.append(name, value);
  }
  form.append('datafile', new Blob([photo as BlobPart]), fileName);
  return form;
}

/** A photo removal form. */
export function imageDeleteForm(uuid: string, sceneUuid = ''): FormData {
  const form = new FormData();
  form.append('uuid', uuid);
  form.append('scene_uuid', sceneUuid);
  form.append('runtimeType', 'delete');
  return form;
}

/** A form of new recognition results of a photo, without events or payload. */
export function imageAnnotationsUpdateForm(uuid: string, sceneUuid = ''): FormData {
  const form = new FormData();
  form.append('uuid', uuid);
  form.append('scene_uuid', sceneUuid);
  form.append('runtimeType', 'annotationsUpdate');
  return form;
}
