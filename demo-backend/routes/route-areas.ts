import type { DemoContext } from '../demo-context';
import { readJsonBodies, type DemoApp } from '../http';
import { registerAgentLogRoutes } from './agent-logs';
import { registerAgentRoutes } from './agents';
import { registerAuthRoutes } from './auth';
import { registerDownloadRoutes } from './downloads';
import { registerGeoIpRoutes } from './geo-ip';
import { registerCatalogueRoutes } from './catalogue';
import { registerHealthRoutes } from './health';
import { HELPDESK_LARGE_BODY_PATHS, registerHelpdeskRoutes } from './helpdesk';
import { registerHistoryRoutes } from './history';
import { registerImageRoutes } from './images';
import { registerInstanceAccessRoutes } from './instance-access';
import { registerLiveDataRoutes } from './live-data';
import { registerMapTileRoutes } from './map-tiles';
import { registerMediaRoutes } from './media';
import { registerOAuth2Routes } from './oauth2';
import { registerOnDemandRoutes } from './on-demand';
import { registerOperatorNetworkRoutes } from './operator-network';
import { registerOutsideChatRoutes } from './outside-chat';
import { registerPhotoReferenceRoutes } from './photo-references';
import { registerStoreRoutes } from './stores';
import { registerTaskRoutes } from './tasks';
import { registerUploadTaskRoutes } from './upload-tasks';
import { registerResultUploadRoutes } from './result-uploads';
import { registerVisitUploadRoutes } from './visit-uploads';

/** Every route area of the demo backend; a new area adds its file here. */
const ROUTE_AREAS: readonly ((app: DemoApp, context: DemoContext) => void)[] = [
  registerHealthRoutes,
  registerAuthRoutes,
  registerOperatorNetworkRoutes,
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
  registerMediaRoutes,
  registerImageRoutes,
  registerPhotoReferenceRoutes,
  registerMapTileRoutes,
  registerOAuth2Routes,
  registerOutsideChatRoutes,
];

/** Registers every area; the instance's door comes first, so no body is read before it. */
export function registerRouteAreas(app: DemoApp, context: DemoContext): void {
  registerInstanceAccessRoutes(app, context);
  app.use(readJsonBodies(HELPDESK_LARGE_BODY_PATHS));
  for (const register of ROUTE_AREAS) register(app, context);
}
