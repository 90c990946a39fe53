import { FakeClock } from '../../../platform/clock/fake-clock';
import type {
  AlertChoice,
  LoadingDialogOptions,
  ScreenContext,
  ToasterOptions,
} from '../../screen/screen-context';

/** One toaster the fake screen showed, and whether it was dismissed. */
export interface ShownToaster {
  readonly title: string;
  readonly subtitle: string;
  dismissed: boolean;
}

/**
 * A screen for the screen helpers' tests: translations print the key with their arguments
 * ("key{distance: 3}", "key[a, b]", "key#5" for a plural form), and alerts, toasters, dialogs
 * and pops are recorded. The clock is a `FakeClock`.
 */
export class FakeScreenContext implements ScreenContext {
  readonly clock = new FakeClock();
  readonly warnings: string[] = [];
  readonly requests: { readonly message: string; readonly okLabel: string }[] = [];
  readonly toastersShown: ShownToaster[] = [];
  readonly dialogs: LoadingDialogOptions[] = [];
  readonly pops: string[] = [];
  choice: AlertChoice = 'confirmed';

  readonly translator = {
    translate: (
      key: string,
      args?: readonly (string | number)[] | Readonly<Record<string, string | number>>,
    ): string => {
      if (args === undefined) return key;
      if (Array.isArray(args)) return `${key}[${args.join(', ')}]`;
      const named = Object.entries(args).map(([name, value]) => `${name}: ${value}`);
      return `${key}{${named.join(', ')}}`;
    },
    plural: (key: string, count: number): string => `${key}#${count}`,
  };

  readonly alerts = {
    request: (message: string, okLabel: string): Promise<AlertChoice> => {
      this.requests.push({ message, okLabel });
      return Promise.resolve(this.choice);
    },
    warning: (message: string): void => {
      this.warnings.push(message);
    },
  };

  readonly toasters = {
    show: (options: ToasterOptions): void => {
      const shown: ShownToaster = {
        title: options.title,
        subtitle: options.subtitle,
        dismissed: false,
      };
      this.toastersShown.push(shown);
      options.onShown({ dismiss: () => (shown.dismissed = true) });
    },
  };

  constructor(
    private readonly route: { name: string | null; lastHistoryAddress: string | null } = {
      name: '/visit',
      lastHistoryAddress: '/visit',
    },
  ) {}

  get navigation(): ScreenContext['navigation'] {
    return {
      routeName: this.route.name,
      lastHistoryAddress: this.route.lastHistoryAddress,
      popUntil: (routeName: string) => {
        this.pops.push(routeName);
      },
      showLoadingDialog: (options: LoadingDialogOptions) => {
        this.dialogs.push(options);
      },
    };
  }
}
