import { createContext, useContext, useEffect } from 'react';
import { useEnclosingDialog } from '../../../../common/widgets/dialogs/dialog-route';

/**
 * The sheets a content screen opened over itself, so that a message can close them first. The
 * sheets live on the application-wide overlay, not on the screen's route.
 */
export class CbOpenSheets {
  private readonly open = new Set<() => void>();

  /** Notes a sheet's close; the returned function forgets it. */
  track(close: () => void): () => void {
    this.open.add(close);
    return () => this.open.delete(close);
  }

  closeAll(): void {
    for (const close of [...this.open]) close();
    this.open.clear();
  }
}

const SheetsScope = createContext<CbOpenSheets | undefined>(undefined);

export const CbOpenSheetsProvider = SheetsScope;

/** The open sheets of the screen around, none outside one. */
export function useCbOpenSheets(): CbOpenSheets | undefined {
  return useContext(SheetsScope);
}

/** Placed in a sheet's view: tells the screen's `sheets` about the sheet while it is open. */
export function CbTrackedSheet({ sheets }: { readonly sheets: CbOpenSheets | undefined }) {
  const close = useEnclosingDialog();
  useEffect(() => {
    if (!sheets || !close) return;
    return sheets.track(() => close());
  }, [sheets, close]);
  return null;
}
