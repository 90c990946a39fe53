import { Token } from '../../base/di/container';
import type { HelpdeskDataGateway } from './services/helpdesk-data-gateway';

// Apart from the gateway, so the launch's registrations name it without loading the gateway.
export const HELPDESK_DATA_GATEWAY = new Token<HelpdeskDataGateway>('HelpdeskDataGateway');
