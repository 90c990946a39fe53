import type { DemoContext } from '../demo-context';
import { json, type DemoApp } from '../http';

/** The stand-in of the outside geo-IP service: where the device's address is. */
export const GEO_IP_PATH = '/geo-ip/json';

export function registerGeoIpRoutes(app: DemoApp, context: DemoContext): void {
  app.get(GEO_IP_PATH, () => json(200, context.downloads.data.geoIp));
}
