import { demoAgentNamedBy, isDemoAgent, type DemoContext } from '../demo-context';
import { MEDIA_PATHS } from '../demo-downloads';
import {
  DEMO_FIXTURE_TABLE_FILE,
  DEMO_PHOTOGRAPH_NAMES,
  demoPhotographBytes,
} from '../demo-photographs';
import { readFileSync } from 'node:fs';
import { json, type RequestContext, type DemoApp } from '../http';
import { queryOf } from '../demo-query';
import { INSTANCE_API_PREFIX } from './instance-access';

/** The form the app sends the agent's time in: UTC with milliseconds, then the local offset. */
const AGENT_DATETIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?Z[+-]\d{2}:\d{2}$/;

/**
 * What the master-data sync fetches: the agent's master-data version and archive, the products
 * and models metadata (instance API), and the files those name, served under "/media/" without
 * a token, as a file store would.
 */
export function registerDownloadRoutes(app: DemoApp, context: DemoContext): void {
  const { downloads } = context;
  const knownAgent = (c: RequestContext) => isDemoAgent(context, c.req.param('agent')!);

  app.get(`${INSTANCE_API_PREFIX}/agents/:agent/masterdata_status/`, (c) =>
    knownAgent(c)
      ? json(200, {
          ...downloads.data.masterdataStatus,
          version: String(downloads.masterDataVersion),
        })
      : json(404, { detail: 'Not found' }),
  );
  app.get(`${INSTANCE_API_PREFIX}/product_master_data/`, () =>
    json(200, downloads.productMasterDataAnswer()),
  );
  app.get(`${INSTANCE_API_PREFIX}/models/`, () => json(200, downloads.modelsAnswer()));
  app.get(`${INSTANCE_API_PREFIX}/agents/:agent/masterdata/`, (c) => {
    if (!knownAgent(c)) return json(404, { detail: 'Not found' });
    const problem = agentHeadersProblem(c);
    if (problem) return json(400, { detail: problem });
    const disposition = downloads.masterDataContentDisposition;
    const customers = queryOf(c)
      .getAll('customer_id')
      .filter((id): id is string => typeof id === 'string');
    const agent = demoAgentNamedBy(context, c.req.param('agent')!);
    const helpdeskCatalogue = agent?.helpdeskCatalogue ?? true;
    const readStories = context.store.readStories(c.req.param('agent')!);
    const archive = downloads.masterDataArchive(customers, { helpdeskCatalogue, readStories });
    return file(archive, 'application/gzip', {
      ...(disposition === null ? {} : { 'Content-Disposition': disposition }),
    });
  });

  app.get(`${MEDIA_PATHS.products}:file`, (c) => {
    const archive = downloads.productsFile(c.req.param('file'));
    return archive ? file(archive, 'application/gzip') : json(404, { detail: 'Not found' });
  });
  app.get(`${MEDIA_PATHS.models}:file`, (c) => {
    const model = downloads.modelFile(c.req.param('file'));
    return model ? file(model.bytes, model.type) : json(404, { detail: 'Not found' });
  });
  app.get(`${MEDIA_PATHS.productImages}:file`, async (c) => {
    const picture = await downloads.productPicture(c.req.param('file'));
    return picture ? file(picture, 'image/png') : json(404, { detail: 'Not found' });
  });
  app.get(`${MEDIA_PATHS.photographs}:file`, (c) => {
    const name = c.req.param('file');
    if (name === 'fixture-table.json') {
      return file(readFileSync(DEMO_FIXTURE_TABLE_FILE), 'application/json');
    }
    const photograph = DEMO_PHOTOGRAPH_NAMES.find((known) => `${known}.jpg` === name);
    return photograph
      ? file(demoPhotographBytes(photograph), 'image/jpeg')
      : json(404, { detail: 'Not found' });
  });
}

/** The master-data request names its agent, the device's zone and time; what is wrong, if any. */
function agentHeadersProblem(c: RequestContext): string | undefined {
  const headers = c.req.header();
  if (headers['agent-id'] !== c.req.param('agent')) {
    return 'The "agent-id" header must name the agent of the path';
  }
  if (!headers['agent-timezone']) return 'The "agent-timezone" header is missing';
  const time = headers['agent-datetime'];
  if (typeof time !== 'string' || !AGENT_DATETIME.test(time)) {
    return 'The "agent-datetime" header must be UTC with milliseconds and the local offset';
  }
  return undefined;
}

function file(
  bytes: Uint8Array,
  type: string,
  headers: Readonly<Record<string, string>> = {},
): Response {
  return new Response(new Uint8Array(bytes), { headers: { 'Content-Type': type, ...headers } });
}
