import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWidget } from '../../../common/widgets/testing/widget-test-scope';
import { HelpdeskIssueModel } from '../../../domain/models/helpdesk-issue-model';
import { HelpdeskIssueTagsModel } from '../../../domain/models/helpdesk-issue-tags-model';
import { HelpdeskMessageModel } from '../../../domain/models/helpdesk-message-model';
import { IdOfHelpdeskIssue, IdOfHelpdeskMessage } from '../../../id/ids';
import { DateTime } from '../../../util/date-time';
import { HelpdeskDataModel } from '../models/helpdesk-data-model';
import {
  HelpdeskIssueTileWidget,
  helpdeskIssueMark,
  helpdeskIssueTitle,
} from './helpdesk-issue-tile-widget';
import { helpdeskTimeLabel } from './helpdesk-time-label';

afterEach(cleanup);

const UPLOADED = DateTime.local(2025, 3, 4, 10);

function row(
  options: {
    readonly id?: number | null;
    readonly issueUploaded?: boolean;
    readonly author?: string;
    readonly messageUploaded?: boolean;
  } = {},
): HelpdeskDataModel {
  return new HelpdeskDataModel(
    new HelpdeskIssueModel({
      id: options.id ?? null,
      uuid: IdOfHelpdeskIssue.decode('issue-1'),
      dateTime: DateTime.local(2025, 3, 4, 9),
      uploadedAt: options.issueUploaded ? UPLOADED : null,
      appVersion: '1.0.0',
      request: '<b>Shelf</b> photo',
      isClosed: false,
      tags: new HelpdeskIssueTagsModel(),
    }),
    new HelpdeskMessageModel({
      issueUuid: IdOfHelpdeskIssue.decode('issue-1'),
      uuid: IdOfHelpdeskMessage.decode('message-1'),
      createdAt: DateTime.local(2025, 3, 4, 9, 5),
      uploadedAt: options.messageUploaded ? UPLOADED : null,
      author: options.author ?? 'Ann Lee',
      text: '<p>Thanks, <i>fixed</i></p>',
      attachments: [],
    }),
  );
}

describe('helpdesk issue rows', () => {
  it.each([
    ['no server id: the request as stored, tags shown', row(), '<b>Shelf</b> photo'],
    ['a server id: the id, then the request without tags', row({ id: 512 }), '[512] Shelf photo'],
  ])('title with %s', (_, model, title) => {
    expect(helpdeskIssueTitle(model)).toBe(title);
  });

  it.each<[string, HelpdeskDataModel, number, string | null]>([
    ['own message of a new issue, not sent', row(), 0, 'sending'],
    [
      'own message of an uploaded issue, sent',
      row({ id: 5, issueUploaded: true, messageUploaded: true }),
      0,
      'uploaded',
    ],
    ['own message of an issue with id but no upload time', row({ id: 5 }), 0, null],
    ['support message with 3 unread', row({ id: 5, author: 'Support' }), 3, 'unread'],
    ['support message read', row({ id: 5, author: 'Support' }), 0, null],
  ])('mark for %s', (_, model, unread, mark) => {
    expect(helpdeskIssueMark(model, unread)).toBe(mark);
  });

  const now = DateTime.local(2025, 3, 10, 12, 30);
  it.each<[string, DateTime, string]>([
    ['the same day', DateTime.local(2025, 3, 10, 0, 5), '00:05'],
    ['yesterday 23:59', DateTime.local(2025, 3, 9, 23, 59), 'Sun'],
    ['six days ago', DateTime.local(2025, 3, 4, 0, 1), 'Tue'],
    ['eight days ago', DateTime.local(2025, 3, 2, 18), 'Mar 02'],
    ['a year and a day ago', DateTime.local(2024, 3, 11, 8), 'Mar 11'],
    ['a year ago to the day', DateTime.local(2024, 3, 10, 8), '10.03.24'],
    ['thirteen months ago', DateTime.local(2024, 2, 10, 8), '10.02.24'],
    ['a UTC upload time, read locally', DateTime.local(2025, 3, 10, 7).toUtc(), '07:00'],
  ])('time label %s', (_, time, label) => {
    expect(helpdeskTimeLabel(time, now, new Intl.Locale('en'))).toBe(label);
  });

  it('draws the title, the text without tags, the unread chip up to "99+" and takes taps', () => {
    let taps = 0;
    renderWidget(
      <HelpdeskIssueTileWidget
        helpdeskDataModel={row({ id: 7, author: 'Support' })}
        unreadCount={120}
        onTap={() => taps++}
      />,
    );
    const tile = screen.getByTestId('helpdesk_issue_issue-1');
    expect(tile.textContent).toContain('[7] Shelf photo');
    expect(tile.textContent).toContain('Thanks, fixed');
    expect(screen.getByTestId('amount_chip').textContent).toBe('99+');
    fireEvent.click(tile);
    expect(taps).toBe(1);
  });
});
