import { TranslationStrings } from '../../../localization/translation-strings';

/** What the supervisor entry's flow needs of the screen. */
export interface SupervisorAuthPorts {
  checkConnection(): Promise<boolean>;
  /** An error dialog with the text of `messageKey`; settles when it is closed. */
  showError(messageKey: string): Promise<unknown>;
  /** A yes/no question with the text of `messageKey`; true for yes. */
  confirm(messageKey: string): Promise<boolean>;
  /** Opens the sign-in page; settles with what it closed with. */
  openSignIn(): Promise<unknown>;
  openSync(): void;
}

/**
 * Signs the supervisor in (`signedIn` false) or out through the sign-in page, never starting it
 * offline. Only a completed sign-in (the page answering true) opens the sync: the page answers
 * false when it had no address to load, and then nothing changed that a sync should fetch.
 */
export async function runSupervisorAuth(
  signedIn: boolean,
  ports: SupervisorAuthPorts,
): Promise<void> {
  const keys = TranslationStrings.profile;
  const online = await ports.checkConnection();
  if (signedIn) {
    if (!online) {
      await ports.showError(keys.error.supervisorConnectionErrorTitle);
      return;
    }
    if (!(await ports.confirm(keys.actionsSupervisoralertTitle))) return;
    // The question may stay open for long; the connection is asked again after it.
    if (!(await ports.checkConnection())) {
      await ports.showError(keys.error.supervisorConnectionErrorTitle);
      return;
    }
  } else if (!online) {
    await ports.showError(TranslationStrings.banners.noInternet);
    return;
  }
  if ((await ports.openSignIn()) === true) ports.openSync();
}
