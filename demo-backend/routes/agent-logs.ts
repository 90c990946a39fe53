import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { SafeFileName } from '../../src/util/safe-file-name';
import { demoAgentNamedBy, type DemoContext } from '../demo-context';
import { json, limitBody, MAX_UPLOAD_BODY_BYTES, type DemoApp } from '../http';
import { INSTANCE_API_PREFIX } from './instance-access';

/** Where uploaded log archives are kept, by agent, in the data folder. */
export const UPLOADED_LOGS_FOLDER = 'uploaded-logs';

/**
 * The log upload: a multipart form with the archive as "file" and its file name as "name". The
 * archive is kept as "uploaded-logs/<agent>/<name>" in the data folder; a name that is not a
 * plain file name is refused.
 */
export function registerAgentLogRoutes(app: DemoApp, context: DemoContext): void {
  const path = `${INSTANCE_API_PREFIX}/agents/:agent/upload_log/`;
  app.post(path, limitBody(MAX_UPLOAD_BODY_BYTES), async (c) => {
    const agent = demoAgentNamedBy(context, c.req.param('agent'));
    if (!agent) return json(404, { detail: 'Not found' });
    const type = c.req.header('content-type') ?? '';
    if (!type.toLowerCase().startsWith('multipart/form-data')) {
      return json(400, { detail: 'The body must be a multipart form' });
    }
    let form: FormData;
    try {
      form = await c.req.formData();
    } catch {
      return json(400, { detail: 'The multipart form cannot be read' });
    }
    const archive = form.get('file');
    const name = form.get('name');
    if (!(archive instanceof Blob) || typeof name !== 'string') {
      return json(400, { detail: 'The form needs a "file" and a "name"' });
    }
    if (!SafeFileName.isSafe(name) || !SafeFileName.isSafe(agent.uuid)) {
      return json(400, { detail: 'The "name" must be a plain file name' });
    }
    const folder = join(dirname(context.store.path), UPLOADED_LOGS_FOLDER, agent.uuid);
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, name), new Uint8Array(await archive.arrayBuffer()));
    return json(201, { name });
  });
}
