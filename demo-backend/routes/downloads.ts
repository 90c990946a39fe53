import { isDemoAgent, type DemoContext } from '../demo-context';
import { MEDIA_PATHS } from '../demo-downloads';
import { json, type DemoRequest, type DemoResponse, type Router } from '../router';
import { INSTANCE_API_PREFIX } from './instance-access';

/** The form the app sends the agent's time in: UTC with milliseconds, then the local offset. */
const AGENT_DATETIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?Z[+-]\d{2}:\d{2}$/;

/**
 * What the master-data sync fetches: the agent's master-data version and archive, the products
 * and models metadata (instance API), and the files those name, served under "/media/" without
 * a token, as a file store would.
 */
export function registerDownloadRoutes(router: Router, context: DemoContext): void {
  const { downloads } = context;
  const knownAgent = (request: DemoRequest) => isDemoAgent(context, request.params.agent);

  router.get(`${INSTANCE_API_PREFIX}/agents/:agent/masterdata_status/`, (request) =>
    knownAgent(request)
      ? json(200, {
          ...downloads.data.masterdataStatus,
          version: String(downloads.masterDataVersion),
        })
      : json(404, { detail: 'Not found' }),
  );
  router.get(`${INSTANCE_API_PREFIX}/product_master_data/`, () =>
    json(200, downloads.answer(downloads.data.productMasterData)),
  );
  router.get(`${INSTANCE_API_PREFIX}/models/`, () => json(200, downloads.modelsAnswer()));
  router.get(`${INSTANCE_API_PREFIX}/agents/:agent/masterdata/`, (request) => {
    if (!knownAgent(request)) return json(404, { detail: 'Not found' });
    const problem = agentHeadersProblem(request);
    if (problem) return json(400, { detail: problem });
    const disposition = downloads.masterDataContentDisposition;
    const customers = request.query
      .getAll('customer_id')
      .filter((id): id is string => typeof id === 'string');
    return file(downloads.masterDataArchive(customers), 'application/gzip', {
      ...(disposition === null ? {} : { 'Content-Disposition': disposition }),
    });
  });

  router.get(`${MEDIA_PATHS.products}:file`, (request) => {
    const archive = downloads.productsFile(request.params.file);
    return archive ? file(archive, 'application/gzip') : json(404, { detail: 'Not found' });
  });
  router.get(`${MEDIA_PATHS.models}:file`, (request) => {
    const model = downloads.modelFile(request.params.file);
    return model ? file(model.bytes, model.type) : json(404, { detail: 'Not found' });
  });
  router.get(`${MEDIA_PATHS.productImages}:file`, (request) => {
    const picture = downloads.productPicture(request.params.file);
    return picture ? file(picture, 'image/png') : json(404, { detail: 'Not found' });
  });
}

/** The master-data request names its agent, the device's zone and time; what is wrong, if any. */
function agentHeadersProblem(request: DemoRequest): string | undefined {
  const { headers } = request;
  if (headers['agent-id'] !== request.params.agent) {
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
): DemoResponse {
  return { status: 200, bytes, headers: { 'Content-Type': type, ...headers } };
}
