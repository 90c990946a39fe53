import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useOptionalInject } from '../../base/di/container-provider';
import type { ContentBlocksGateway } from '../../master-data/gateways/content-blocks-gateway';
import { CONTENT_BLOCKS_GATEWAY, STORE_CB_CUBIT } from './content-blocks-tokens';
import type { StoreCbCubit } from './cubit/store-cb-cubit';

/** The block source and the store header of one open screen. */
export interface CbScreenSources {
  readonly gateway: ContentBlocksGateway;
  /** None on a task's screens. */
  readonly storeCbCubit: StoreCbCubit | null;
}

const SourcesScope = createContext<CbScreenSources | undefined>(undefined);

/** Makes `sources` those of the screen below: its header and the screens it opens use them. */
export function CbScreenSourcesProvider({
  sources,
  children,
}: {
  readonly sources: CbScreenSources;
  readonly children?: ReactNode;
}) {
  return <SourcesScope value={sources}>{children}</SourcesScope>;
}

/** The log line of a control whose screen neither gave nor bound a holder it reads. */
const holderMissing = (user: string) => `${user} can not get its holder from the container`;

/**
 * The store header holder of the screen: the one its route gave, else the one the container
 * binds now; none when neither has one (a task's screens). `user` names the control in the log.
 */
export function useStoreCbCubit(user: string): StoreCbCubit | null {
  const sources = useContext(SourcesScope);
  const bound = useOptionalInject(STORE_CB_CUBIT, sources ? undefined : holderMissing(user));
  return sources ? sources.storeCbCubit : bound;
}

/** The sources to hand to a screen this one opens, as the header holder resolves above. */
export function useCbScreenSources(user: string): CbScreenSources | null {
  const sources = useContext(SourcesScope);
  const storeCbCubit = useStoreCbCubit(user);
  const gateway = useOptionalInject(
    CONTENT_BLOCKS_GATEWAY,
    sources ? undefined : holderMissing(user),
  );
  return useMemo(() => {
    if (sources) return sources;
    return gateway === null ? null : { gateway, storeCbCubit };
  }, [sources, gateway, storeCbCubit]);
}
