import type { AlertChoice, Alerts, ToasterOptions, Toasters } from '../../screen/screen-context';
import { Alert } from './alert';
import type { DialogContext } from './dialog-route';
import { showToster } from './toster';

/** The screens' alerts as the kit shows them on the root view's overlay. */
export class OverlayAlerts implements Alerts {
  constructor(private readonly context: DialogContext) {}

  async request(message: string, okLabel: string): Promise<AlertChoice> {
    const result = await Alert.request(this.context, message, { okLabel });
    return result === 'ok' ? 'confirmed' : 'cancelled';
  }

  warning(message: string): void {
    void Alert.warning(this.context, message);
  }
}

/** The screens' toasters as the kit shows them on the root view's overlay. */
export class OverlayToasters implements Toasters {
  constructor(private readonly context: DialogContext) {}

  show(options: ToasterOptions): void {
    showToster(this.context, options.onShown, options.subtitle, options.title);
  }
}
