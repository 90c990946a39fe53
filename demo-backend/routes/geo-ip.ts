import type { DemoContext } from '../demo-context';
import { json, type Router } from '../router';

/** The stand-in of the outside geo-IP service: where the device's address is. */
export const GEO_IP_PATH = '/geo-ip/json';

export function registerGeoIpRoutes(router: Router, context: DemoContext): void {
  router.get(GEO_IP_PATH, () => json(200, context.downloads.data.geoIp));
}
