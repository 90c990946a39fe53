import { useEffect, useRef, useState, type RefObject } from 'react';
import { FailoverCachedNetworkImage } from '../../../../common/widgets/images/failover-cached-network-image';
import type { TaskImageModel } from '../../../../domain/models/task-image-model';
import styles from './tasks.module.css';

/** The page of a horizontal pager of full-width pages, cut to a whole number; 0 before layout. */
export function pagerPage(element: HTMLElement | null): number {
  if (element === null || element.clientWidth === 0) return 0;
  return Math.trunc(element.scrollLeft / element.clientWidth);
}

/**
 * "page / count" of a pager. It redraws only when the whole page number changes: forward when
 * the next page is fully in, back as soon as the current one starts to leave.
 */
export function PhotoCounter({
  pager,
  count,
}: {
  readonly pager: RefObject<HTMLElement | null>;
  readonly count: number;
}) {
  const [page, setPage] = useState(() => pagerPage(pager.current));
  useEffect(() => {
    const element = pager.current;
    if (element === null) return;
    const listen = () => setPage(pagerPage(element));
    element.addEventListener('scroll', listen, { passive: true });
    return () => element.removeEventListener('scroll', listen);
  }, [pager]);
  return (
    <span className={styles.counter} data-testid="photo_counter">
      {`${page + 1} / ${count}`}
    </span>
  );
}

/** A square pager of a task's photos, one per page, with its counter in the lower right. */
export function TaskPhotosListWidget({ photos }: { readonly photos: readonly TaskImageModel[] }) {
  const pager = useRef<HTMLDivElement>(null);
  return (
    <div className={styles.photos} data-testid="task_photos">
      <div ref={pager} className={styles.pager}>
        {photos.map((photo) => (
          <div key={photo.uuid.value} className={styles.photoPage}>
            <FailoverCachedNetworkImage imageUrl={photo.path} fit="cover" />
          </div>
        ))}
      </div>
      <PhotoCounter pager={pager} count={photos.length} />
    </div>
  );
}
