import { describe, expect, it } from 'vitest';
import { ClientDataSyncStatus } from './client-data-sync-status';

describe('ClientDataSyncStatus', () => {
  it('broadcasts to those listening, an issue and then its messages, and nothing after dispose', () => {
    const status = new ClientDataSyncStatus<string, string, string>();
    status.updateVisit('lost: nobody listens');
    const seen: string[] = [];
    status.visitResponses.listen((value) => seen.push(`visit ${value}`));
    status.helpdeskIssueResults.listen((value) => seen.push(`issue ${value.messages.length}`));
    status.helpdeskMessageResults.listen((value) => seen.push(`messages ${value.join('+')}`));

    status.updateVisit('v1');
    status.updateHelpdeskIssue({ messages: ['m1', 'm2'] });
    status.dispose();
    status.updateVisit('v2');
    status.updateImageServerStatus('i1');

    expect(seen).toEqual(['visit v1', 'issue 2', 'messages m1+m2']);
  });
});
