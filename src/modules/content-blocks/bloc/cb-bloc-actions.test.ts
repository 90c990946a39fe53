/*
 * Drives a content screen's bloc with user events and checks what it publishes, logs and launches.
 * The `screen` helper caches positions, loads a bloc over them and hands back a recorder that
 * starts empty, so its states come from the test's own events alone. An action or message arrives
 * as a pair of states, the one carrying it and then the plain one, shown as "-" by `effects`.
 * Events are handled strictly in order, so seeing the last event's result also means that the
 * earlier ones are done.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoBackendSuite } from '../../../backend/api/testing/demo-backend-suite';
import type { ContentBlockModel } from '../../../domain/models/content-block-model';
import { IdOfContentBlock } from '../../../id/ids';
import type { CbBloc } from './cb-bloc';
import { CbEvent } from './cb-event';
import type { CbOperational, CbState } from './cb-state';
import {
  inOrder,
  openCbWorld,
  position,
  recordStates,
  until,
  type CbWorld,
} from './testing/cb-bloc-fixture';

const demo = demoBackendSuite();
let world: CbWorld;

beforeEach(async () => {
  world = await openCbWorld(demo);
});
afterEach(() => world.close());

const id = (uuid: string) => IdOfContentBlock.decode(uuid);

interface Screen {
  readonly bloc: CbBloc;
  /** The states published after the screen was loaded. */
  readonly states: CbState[];
  /**
   * The state from before the test's own events; blocks taken from it already have their children
   * linked.
   */
  readonly loaded: CbOperational;
  block(uuid: string): ContentBlockModel;
}

/** A holder over the cached positions, loaded; what it publishes next is recorded. */
async function screen(
  positions: Record<string, unknown>[],
  options: { readonly loggedIn?: boolean; readonly textToSearch?: string } = {},
): Promise<Screen> {
  await world.cache.put(positions);
  const bloc = await world.bloc({ screenNumber: 1, ...options });
  // Recording starts before the event is added, so the first published state can't be missed.
  const all = recordStates(bloc);
  bloc.add(CbEvent.initRequested());
  // With a text to search, the search after loading publishes two states of its own.
  const settledAt = options.textToSearch ? 3 : 1;
  await until(() => all.length >= settledAt);
  // Loading is the initial state and isn't published again, so index 0 is already operational;
  // with a search the settled state is at index 2.
  const loaded = all[settledAt - 1] as CbOperational;
  // A second recorder, started once the screen has settled, leaves out the loading and search
  // states. The exact counts the tests wait for (2, 4, 6) depend on that.
  const states = recordStates(bloc);
  return {
    bloc,
    states,
    loaded,
    block: (uuid) => loaded.allContentBlocks.find((block) => block.uuid.value === uuid)!,
  };
}

/** The action or message of each state published, "-" for a state with neither. */
function effects(states: readonly CbState[]): string[] {
  return states.map((state) => {
    const operational = state as CbOperational;
    // The action is looked at first, so a state holding both would show just its action.
    if (operational.actionToExecute.variant !== 'none') return String(operational.actionToExecute);
    if (operational.userMessageType.variant !== 'none') return String(operational.userMessageType);
    return '-';
  });
}

describe('CbBloc expandable blocks', () => {
  it('closing a block closes and saves what is open below it; opening restores it', async () => {
    const { bloc, states } = await screen(
      inOrder(
        position('B', { type: 'details' }),
        position('D1', { type: 'details', parent: 'B' }),
        position('D2', { type: 'details', parent: 'B' }),
      ),
    );
    const open = (state: CbState) =>
      [...(state as CbOperational).isCbExpandedMap.entries()].map(([k, v]) => `${k}=${v}`);

    // Four events, one state each. After the second, B and D1 are open. The third saves D1=true
    // and D2=false under B before it closes both, and the fourth copies that saved map back and
    // then sets B itself.
    bloc.add(CbEvent.expandableBlockToggled(id('B'), true));
    bloc.add(CbEvent.expandableBlockToggled(id('D1'), true));
    bloc.add(CbEvent.expandableBlockToggled(id('B'), false));
    bloc.add(CbEvent.expandableBlockToggled(id('B'), true));
    await until(() => states.length === 4);

    // D2 was never toggled; closing B gives it an entry, because a block below without one counts
    // as closed.
    expect(open(states[2]!)).toEqual(['B=false', 'D1=false', 'D2=false']);
    const saved = (states[2] as CbOperational).savedExpandedMap.get(id('B'))!;
    expect([...saved.entries()].map(([k, v]) => `${k}=${v}`)).toEqual(['D1=true', 'D2=false']);
    expect(open(states[3]!)).toEqual(['B=true', 'D1=true', 'D2=false']);
  });
});

describe('CbBloc actions', () => {
  it('goes to a screen, or opens its html block in a web view', async () => {
    // Screen 2 has an html block and screen 3 has nothing cached, which is why the two buttons
    // below end differently.
    await world.cache.put([position('page', { screen: 2, type: 'html', content: '<p>Hi</p>' })]);
    const { bloc, states, block } = await screen(
      inOrder(
        position('to-2', { type: 'button', action: ['gotoscreen', '2'], content: 'Rules' }),
        position('to-3', { type: 'button', action: ['gotoscreen', '3'], content: 'More' }),
      ),
      { textToSearch: 'milk' },
    );

    bloc.add(CbEvent.actionRequested(block('to-2')));
    bloc.add(CbEvent.actionRequested(block('to-3')));
    // The same button again gives a state equal to the earlier action state. It is still
    // published, because the plain state came in between.
    bloc.add(CbEvent.actionRequested(block('to-3')));
    await until(() => states.length === 6);

    expect(effects(states)).toEqual([
      'CbActionToExecute.openWebView(html: <p>Hi</p>)',
      '-',
      'CbActionToExecute.goToScreen(screenNumber: 3, title: More, textToSearch: milk)',
      '-',
      'CbActionToExecute.goToScreen(screenNumber: 3, title: More, textToSearch: milk)',
      '-',
    ]);
  });

  it('shows a product’s detail, or tells that it has none', async () => {
    const logs = demo.captureLogs();
    await world.sql("INSERT INTO products (uuid, name, sku_gid) VALUES ('p-4', 'Kefir', 4)");
    // The button for product 4 sits under a card, whose children go into the product's detail; 99
    // has neither a parent card nor a product row.
    const { bloc, states, block, loaded } = await screen(
      inOrder(
        position('card', { type: 'card' }),
        position('known', { type: 'button', parent: 'card', action: ['product', '4'] }),
        position('unknown', { type: 'button', action: ['product', '99'] }),
      ),
    );

    bloc.add(CbEvent.actionRequested(block('known')));
    bloc.add(CbEvent.actionRequested(block('unknown')));
    // Two events of two states each: the detail and the plain state, then the message and the
    // plain state.
    await until(() => states.length === 4);

    expect((states[0] as CbOperational).actionToExecute).toEqual(
      expect.objectContaining({ contentBlock: loaded.productDetailedBlocksMap.get(4) }),
    );
    expect(effects(states).slice(1)).toEqual([
      '-',
      'CbUserMessageType.canNotFindDetailedProduct(skuGid: 99)',
      '-',
    ]);
    expect(logs.lines).toContain(
      'error: CbBloc can not handle "show product" action because there is no detailed block for the skuGid 99',
    );
  });

  it('pops up a card of the children, and only logs a popup without any', async () => {
    const logs = demo.captureLogs();
    const { bloc, states, block } = await screen(
      inOrder(
        position('empty', { type: 'button', action: ['popup', null] }),
        position('full', { type: 'button', action: ['popup', null] }),
        position('inside', { parent: 'full' }),
      ),
    );

    bloc.add(CbEvent.actionRequested(block('empty')));
    bloc.add(CbEvent.actionRequested(block('full')));
    // Only `full` publishes. A popup without children returns before anything is emitted, so both
    // states belong to the second event.
    await until(() => states.length === 2);

    const card = (states[0] as CbOperational).actionToExecute as unknown as {
      contentBlock: ContentBlockModel;
    };
    // No product is shown on this screen, so loading makes no blocks of its own and the popup's
    // card draws the first uuid.
    expect([card.contentBlock.type.name, card.contentBlock.uuid.value]).toEqual(['card', 'made-1']);
    expect(card.contentBlock.children).toEqual([block('inside')]);
    expect(logs.lines).toContain(
      'error: CbBloc can not handle "show content block" action because contentBlocks is empty',
    );
  });

  it('opens a product’s barcodes, a valid PLU barcode and its portal page', async () => {
    // The space and slash in the uuid must be encoded in the portal address: `p 4/x` becomes
    // `p%204%2Fx`, otherwise the slash would start a new path segment.
    await world.sql(
      "INSERT INTO products (uuid, name, sku_gid, ean) VALUES ('p 4/x', 'Kefir', 4, '4600/4601')",
    );
    await world.sql(
      "INSERT INTO plus (product_uuid, store_name, code) VALUES ('p 4/x', 'Main', '96385074')",
    );
    const positions = inOrder(
      position('card', { type: 'card' }),
      position('button', { type: 'button', parent: 'card', action: ['product', '4'] }),
    );
    const loggedIn = await screen(positions, { loggedIn: true });
    const made = (type: string) =>
      loggedIn.loaded.allContentBlocks.find((block) => block.type.name === type)!;

    // The barcodes and the valid PLU give two states each, the portal link goes to the launcher
    // without a state, and the store gives nothing. With the image view below that makes 2 + 2 + 0
    // + 0 + 2 = 6.
    for (const type of ['pdBarcodes', 'pdPluValidBarcode', 'pdPortalLink', 'pdPluStore']) {
      loggedIn.bloc.add(CbEvent.actionRequested(made(type)));
    }
    // An event with a visible result closes the run: once its pair is there, the silent events
    // before it have been handled too.
    loggedIn.bloc.add(CbEvent.imageViewRequested('https://img.example/end.jpg'));
    await until(() => loggedIn.states.length === 6);

    expect(effects(loggedIn.states)).toEqual([
      'CbActionToExecute.openBarcodes(barcodes: [4600, 4601])',
      '-',
      'CbActionToExecute.openBarcode(barcode: 96385074, type: CbBarcodeType.codeEAN8)',
      '-',
      'CbActionToExecute.openImageView(imageUrl: https://img.example/end.jpg)',
      '-',
    ]);
    expect(world.launcher.opened).toEqual(['https://shop.example/portal/product/p%204%2Fx']);

    // Without an instance there is no portal address.
    const signedOut = await world.bloc({ screenNumber: 1 });
    const states = recordStates(signedOut);
    signedOut.add(CbEvent.initRequested());
    // This block comes from the other bloc's state. That works because the handler reads action
    // and content from the event's block and doesn't look it up in its own state.
    signedOut.add(CbEvent.actionRequested(made('pdPortalLink')));
    signedOut.add(CbEvent.imageViewRequested('https://img.example/end.jpg'));
    // One operational state and the image pair. The launcher is shared by both blocs, so its count
    // stays at the one address opened earlier.
    await until(() => states.length === 3);
    expect(world.launcher.opened).toHaveLength(1);
  });

  it('opens only the links whose scheme is allowed', async () => {
    const { bloc, states, block } = await screen(
      inOrder(
        position('script', { type: 'button', action: ['link', 'javascript:alert(1)'] }),
        position('web', { type: 'button', action: ['link', 'https://news.example/a'] }),
      ),
    );

    bloc.add(CbEvent.actionRequested(block('script')));
    bloc.add(CbEvent.actionRequested(block('web')));
    // Links publish no state, so the wait is on the launcher. The script link was added first, so
    // it has already been turned down when the web link opens.
    await until(() => world.launcher.opened.length > 0);

    expect(world.launcher.opened).toEqual(['https://news.example/a']);
    expect(states).toEqual([]);
  });

  it('ignores an empty image address and an empty gallery', async () => {
    const { bloc, states } = await screen([position('text')]);

    bloc.add(CbEvent.imageViewRequested(''));
    bloc.add(CbEvent.imagesGalleryRequested([], 0));
    bloc.add(CbEvent.imagesGalleryRequested(['a.jpg', 'b.jpg'], 1));
    // Only the filled gallery gives its pair; the two empty requests are dropped with neither a
    // state nor a log line.
    await until(() => states.length === 2);

    expect(effects(states)).toEqual([
      'CbActionToExecute.openImagesGallery(imageUrls: [a.jpg, b.jpg], imageIndex: 1)',
      '-',
    ]);
  });
});
