import { afterAll, expect, it, vi } from 'vitest';
import { openScope } from '../../base/di/route-scopes';
import {
  HELPDESK_CATEGORY_LIST_CUBIT,
  HELPDESK_CHAT_BLOC,
  HELPDESK_ISSUES_LIST_BLOC,
  HELPDESK_SUBCATEGORY_OR_RECOMMENDATION_LIST_CUBIT,
} from '../../modules/helpdesk/helpdesk-module-tokens';
import { idArgument } from '../../common/navigator/route-arguments';
import { HelpdeskModule } from '../../modules/helpdesk/helpdesk-module';
import { HelpdeskChatBloc } from '../../modules/helpdesk/blocs/helpdesk-chat-bloc';
import { HelpdeskRoutes } from '../../routes/helpdesk-routes';
import { appProcess } from './testing/app-process';
import { nodeAppPlatform } from './testing/node-app-platform';

const platform = nodeAppPlatform();
afterAll(() => platform.remove());

// Starts the whole application on real files, which takes seconds on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

it('shares one issues list and one category list in a module life, a new subcategory list each time, and closes the list with the module', async () => {
  const module = appProcess(platform);
  module.start();
  try {
    await module.loaded();
    const open = () =>
      openScope(module.container, HelpdeskModule.name, HelpdeskModule.registrations);
    const life = open();
    const list = life.get(HELPDESK_ISSUES_LIST_BLOC);
    expect(life.get(HELPDESK_ISSUES_LIST_BLOC)).toBe(list);
    expect(life.get(HELPDESK_CATEGORY_LIST_CUBIT)).toBe(life.get(HELPDESK_CATEGORY_LIST_CUBIT));
    expect(life.get(HELPDESK_SUBCATEGORY_OR_RECOMMENDATION_LIST_CUBIT)).not.toBe(
      life.get(HELPDESK_SUBCATEGORY_OR_RECOMMENDATION_LIST_CUBIT),
    );
    await life.dispose();
    await vi.waitFor(() => expect(list.isClosed).toBe(true));
    const next = open();
    expect(next.get(HELPDESK_ISSUES_LIST_BLOC)).not.toBe(list);
    await next.dispose();
  } finally {
    await module.dispose();
  }
});

it('makes a new chat holder for every chat screen from what the application holds', async () => {
  const module = appProcess(platform);
  module.start();
  try {
    await module.loaded();
    const life = openScope(module.container, HelpdeskModule.name, HelpdeskModule.registrations);
    const chats = [life.get(HELPDESK_CHAT_BLOC), life.get(HELPDESK_CHAT_BLOC)];
    expect(chats[0]).toBeInstanceOf(HelpdeskChatBloc);
    expect(chats[1]).not.toBe(chats[0]);
    for (const chat of chats) await chat.close();
    await life.dispose();
  } finally {
    await module.dispose();
  }
});

it.each([
  ['a visit and a category', 'visit-1', 'cat-1', ['visit-1', 'cat-1']],
  ['none for both', null, null, [null, null]],
])('the issues list reads %s from its destination', (_, visit, category, read) => {
  const { args } = new HelpdeskRoutes().openIssuesList(visit, { categoryCid: category });
  expect([idArgument(args, 'visit_uuid'), idArgument(args, 'category_cid')]).toEqual(read);
  expect(new HelpdeskRoutes().openIssuesList(visit).path).toBe('/helpdesk/issues_list');
});
