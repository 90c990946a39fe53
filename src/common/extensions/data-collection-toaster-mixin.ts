import { TranslationStrings } from '../../localization/translation-strings';
import { Log } from '../../logs/log';
import type { ScreenContext, ToasterController } from '../screen/screen-context';

/** How long the toaster shows before the sending starts. */
const START_DELAY_MS = 1000;
/** How long the failure toaster stays. */
const FAILURE_TOASTER_MS = 3000;

/** Shared screen behaviour, a plain object of functions (`Mixin` is the system's own name). */
export const DataCollectionToasterMixin = {
  /**
   * Sends the database and log archive while a toaster says so: shows the toaster, and once it is
   * shown waits a second, runs `action` and dismisses the toaster. When the action did not answer
   * true (or failed), a second toaster asks the user to configure e-mail, for 3 seconds. Returns at
   * once.
   */
  showToasterAndProcess(
    context: Pick<ScreenContext, 'translator' | 'toasters' | 'clock'>,
    action: () => Promise<boolean>,
  ): void {
    const { translator, toasters, clock } = context;
    const profile = TranslationStrings.profile;
    const process = async (controller: ToasterController): Promise<void> => {
      await clock.delay(START_DELAY_MS);
      let sent = false;
      try {
        sent = (await action()) === true;
      } catch (error) {
        Log.error('DataCollectionToasterMixin showToasterAndProcess error', error);
      }
      controller.dismiss();
      if (sent) return;
      toasters.show({
        title: translator.translate(profile.alertFailedToSendData),
        subtitle: translator.translate(profile.alertConfigureYourEmail),
        onShown: (failure) => {
          clock.setTimeout(() => failure.dismiss(), FAILURE_TOASTER_MS);
        },
      });
    };
    toasters.show({
      title: translator.translate(profile.alertDbAndLogsArchivingTitle),
      subtitle: translator.translate(profile.alertDbAndLogsArchivingSubtitle),
      onShown: (controller) => {
        void process(controller);
      },
    });
  },
} as const;
