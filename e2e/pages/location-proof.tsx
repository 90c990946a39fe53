import { AgentType } from '../../src/domain/agent-type';
import { IdOfStore } from '../../src/id/ids';
import { Routes } from '../../src/routes';
import { runHarnessApp } from './web-app-harness';

// The application as the web shell starts it, with a handle that opens a store's page over the
// home screen, as a tap on a store of the list does. Signed in with a PIN whose configuration
// asks for a location photo beyond the visit radius, the test starts a visit from far away.
// Opened without a backend it checks only that the app starts at the PIN screen.

export interface LocationProofHarness {
  /** Opens the page of the store with this uuid, as the merchandiser's. */
  openStore(uuid: string): void;
}

declare global {
  interface Window {
    __locationProof?: LocationProofHarness;
  }
}

runHarnessApp((app) => {
  window.__locationProof = {
    openStore(uuid) {
      void app.navigator.push(
        Routes.store.openStore(AgentType.merchandiser, IdOfStore.decode(uuid)),
      );
    },
  };
});
