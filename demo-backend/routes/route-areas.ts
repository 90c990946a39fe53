import type { DemoContext } from '../demo-context';
import type { Router } from '../router';
import { registerAgentLogRoutes } from './agent-logs';
import { registerAgentRoutes } from './agents';
import { registerAuthRoutes } from './auth';
import { registerDownloadRoutes } from './downloads';
import { registerGeoIpRoutes } from './geo-ip';
import { registerCatalogueRoutes } from './catalogue';
import { registerHealthRoutes } from './health';
import { registerHelpdeskRoutes } from './helpdesk';
import { registerHistoryRoutes } from './history';
import { registerInstanceAccessRoutes } from './instance-access';
import { registerLiveDataRoutes } from './live-data';
import { registerOnDemandRoutes } from './on-demand';
import { registerOperatorNetworkRoutes } from './operator-network';
import { registerStoreRoutes } from './stores';
import { registerTaskRoutes } from './tasks';
import { registerUploadTaskRoutes } from './upload-tasks';
import { registerResultUploadRoutes } from './result-uploads';
import { registerVisitUploadRoutes } from './visit-uploads';

/** Every route area of the demo backend; a new area adds its file here. */
export const ROUTE_AREAS: readonly ((router: Router, context: DemoContext) => void)[] = [
  registerHealthRoutes,
  registerAuthRoutes,
  registerOperatorNetworkRoutes,
  registerInstanceAccessRoutes,
  registerTaskRoutes,
  registerStoreRoutes,
  registerDownloadRoutes,
  registerUploadTaskRoutes,
  registerAgentLogRoutes,
  registerGeoIpRoutes,
  registerAgentRoutes,
  registerLiveDataRoutes,
  registerHistoryRoutes,
  registerCatalogueRoutes,
  registerVisitUploadRoutes,
  registerResultUploadRoutes,
  registerHelpdeskRoutes,
  registerOnDemandRoutes,
];
