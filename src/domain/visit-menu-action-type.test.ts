import { describe, expect, it } from 'vitest';
import { MobileSupport } from './mobile-support';
import { VisitMenuActionType } from './visit-menu-action-type';
import { VisitPageOpenedFrom } from './visit-page-opened-from';

describe('VisitMenuActionType', () => {
  it.each([
    [VisitMenuActionType.info(), 'VisitMenuActionType.info()'],
    [
      VisitMenuActionType.help(MobileSupport.email),
      'VisitMenuActionType.help(supportType: MobileSupport.email)',
    ],
    [VisitMenuActionType.customEnd('Finish'), 'VisitMenuActionType.customEnd(title: Finish)'],
    [VisitMenuActionType.disablePrivateNetwork(), 'VisitMenuActionType.disablePrivateNetwork()'],
    [VisitMenuActionType.cancelVisit(), 'VisitMenuActionType.cancelVisit()'],
  ])('prints %s', (action, text) => {
    expect(String(action)).toBe(text);
  });

  it.each([
    [VisitMenuActionType.info(), VisitMenuActionType.info(), true],
    [
      VisitMenuActionType.help(MobileSupport.email),
      VisitMenuActionType.help(MobileSupport.email),
      true,
    ],
    [
      VisitMenuActionType.help(MobileSupport.email),
      VisitMenuActionType.help(MobileSupport.usedesk),
      false,
    ],
    [VisitMenuActionType.customEnd('A'), VisitMenuActionType.customEnd('B'), false],
    [VisitMenuActionType.end(), VisitMenuActionType.endAudit(), false],
    [
      VisitMenuActionType.enablePrivateNetwork(),
      VisitMenuActionType.disablePrivateNetwork(),
      false,
    ],
  ])('%s equals %s: %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(a.hashCode() === b.hashCode()).toBe(equal);
  });

  it('maybeMap calls the handler of the variant, or orElse without one', () => {
    const calls: string[] = [];
    const handlers = {
      info: () => calls.push('info'),
      help: (help: { supportType: MobileSupport }) => calls.push(`help ${help.supportType}`),
      orElse: () => calls.push('orElse'),
    };
    VisitMenuActionType.cancelVisit().maybeMap(handlers);
    VisitMenuActionType.info().maybeMap(handlers);
    VisitMenuActionType.help(MobileSupport.usedesk).maybeMap(handlers);
    expect(calls).toEqual(['orElse', 'info', 'help MobileSupport.usedesk']);
  });

  it('whenOrNull hands over the fields, or gives none without a handler', () => {
    const handlers = {
      help: (supportType: MobileSupport) => `help via ${supportType.name}`,
      customEnd: (title: string) => `end as ${title}`,
      about: () => 'about',
    };
    expect(VisitMenuActionType.help(MobileSupport.instance).whenOrNull(handlers)).toBe(
      'help via instance',
    );
    expect(VisitMenuActionType.customEnd('Done').whenOrNull(handlers)).toBe('end as Done');
    expect(VisitMenuActionType.about().whenOrNull(handlers)).toBe('about');
    expect(VisitMenuActionType.gallery().whenOrNull(handlers)).toBeUndefined();
  });
});

describe('VisitPageOpenedFrom', () => {
  it('prints and compares by variant', () => {
    expect(String(VisitPageOpenedFrom.routeVisitsHistory())).toBe(
      'VisitPageOpenedFrom.routeVisitsHistory()',
    );
    expect(VisitPageOpenedFrom.home().equals(VisitPageOpenedFrom.home())).toBe(true);
    expect(VisitPageOpenedFrom.home().equals(VisitPageOpenedFrom.store())).toBe(false);
  });
});
