import type { StoreModel } from '../../../domain/models/store-model';
import { GeneratedAvatar } from './generated-avatar';

/** The avatar of a store: its chain's or its own name, their first letter, and its logo. */
export function StoreAvatar({
  size,
  store,
}: {
  readonly size: number;
  readonly store: StoreModel;
}) {
  return (
    <GeneratedAvatar
      size={size}
      label={store.brandingLabel}
      letter={store.brandingLetter}
      imageUrl={store.logoUrl}
    />
  );
}
