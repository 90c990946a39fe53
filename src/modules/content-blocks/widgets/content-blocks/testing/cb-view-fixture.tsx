import { act, screen } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import type { AppTheme } from '../../../../../common/theme/app-theme';
import { renderWidget } from '../../../../../common/widgets/testing/widget-test-scope';
import type { ContentBlockModel } from '../../../../../domain/models/content-block-model';
import { CbBloc } from '../../../bloc/cb-bloc';
import { CbBlocProvider } from '../../../bloc/cb-build-context';
import { CbEvent } from '../../../bloc/cb-event';
import { CbOperational, type CbState } from '../../../bloc/cb-state';
import { holderSources, id, screenGateway } from '../../../testing/cb-blocks';
import { CbGeneralWidget } from '../cb-general-widget';
import '../cb-views';

// Block views over a real screen holder: the screen's blocks come from a list in memory, as the
// cache would give them, and the holder links them, searches them and opens them itself.

export { block, child, id, type BlockFields } from '../../../testing/cb-blocks';

/** A holder of one screen of `blocks`; other screens are not cached. */
export function holder(blocks: readonly ContentBlockModel[]): CbBloc {
  return new CbBloc(holderSources(screenGateway(blocks)), { screenNumber: 1, textToSearch: null });
}

/** Counts the commits of each block's view, by uuid. */
export class RenderCounter {
  private readonly counts = new Map<string, number>();

  of(uuid: string): number {
    return this.counts.get(uuid) ?? 0;
  }

  note(uuid: string): void {
    this.counts.set(uuid, this.of(uuid) + 1);
  }

  snapshot(): Map<string, number> {
    return new Map(this.counts);
  }

  /** The uuids drawn again since `before`. */
  changedSince(before: ReadonlyMap<string, number>): string[] {
    return [...this.counts].filter(([uuid, n]) => n !== (before.get(uuid) ?? 0)).map(([u]) => u);
  }
}

export interface ShownScreen {
  readonly bloc: CbBloc;
  readonly renders: RenderCounter;
  /** The holder's loaded state. */
  operational(): CbOperational;
  search(text: string): Promise<void>;
  toggle(uuid: string, isExpanded: boolean): Promise<void>;
}

/**
 * Draws the top blocks of the loaded screen, each through the dispatch and counted; with
 * `loaded` false the holder is left before its first load.
 */
export async function showScreen(
  blocks: readonly ContentBlockModel[],
  options: {
    readonly theme?: AppTheme;
    readonly loaded?: boolean;
    readonly extra?: ReactNode;
  } = {},
): Promise<ShownScreen> {
  const bloc = holder(blocks);
  const renders = new RenderCounter();
  const settle = async (done: (state: CbState) => boolean) => {
    await act(async () => {
      await new Promise<void>((resolve) => {
        if (done(bloc.state)) resolve();
        const stop = bloc.subscribe((state) => {
          if (!done(state)) return;
          stop();
          resolve();
        });
      });
    });
  };
  if (options.loaded !== false) {
    bloc.add(CbEvent.initRequested());
    await settle((state) => state instanceof CbOperational);
  }
  const top = bloc.state instanceof CbOperational ? bloc.state.topContentBlocks : blocks;
  renderWidget(
    <CbBlocProvider bloc={bloc}>
      {top.map((item) => (
        <Profiler
          key={item.uuid.value}
          id={item.uuid.value}
          onRender={() => renders.note(item.uuid.value)}
        >
          <div data-testid={`cb_top_${item.uuid.value}`}>
            <CbGeneralWidget contentBlock={item} />
          </div>
        </Profiler>
      ))}
      {options.extra}
    </CbBlocProvider>,
    { theme: options.theme },
  );
  const operational = () => {
    if (!(bloc.state instanceof CbOperational)) throw new Error(`not loaded: ${bloc.state}`);
    return bloc.state;
  };
  return {
    bloc,
    renders,
    operational,
    async search(text) {
      const before = operational();
      bloc.add(CbEvent.searchRequested(text));
      await settle(
        (state) => state !== before && state instanceof CbOperational && !state.isSearchInProgress,
      );
    },
    async toggle(uuid, isExpanded) {
      const before = operational();
      bloc.add(CbEvent.expandableBlockToggled(id(uuid), isExpanded));
      await settle((state) => state !== before);
    },
  };
}

/** Where a top block of the screen is drawn, whether or not it shows. */
export function topElement(uuid: string): HTMLElement {
  return screen.getByTestId(`cb_top_${uuid}`);
}

/** The element drawn for a block by the dispatch. */
export function blockElement(uuid: string): HTMLElement {
  return screen.getByTestId(`cb_block_${uuid}`);
}
