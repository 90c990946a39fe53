import { describe, expect, it } from 'vitest';
import { IdOfVisit } from '../../../id/ids';
import { StoreResponseDto, VisitResponseDto } from './visit-response-dto';

describe('VisitResponseDto', () => {
  it('reads the visit the backend holds: numbers truncated, absent keys as none', () => {
    const read = VisitResponseDto.existFromJson({
      uuid: 'visit-1',
      server_id: 12.9,
      current_agent_name: 'Ann',
      store: { scheduled_time_ts: 1714730400.5 },
      other: 'ignored',
    });

    expect(read).toMatchObject({
      variant: 'exist',
      uuid: IdOfVisit.decode('visit-1'),
      serverId: 12,
      currentAgentName: 'Ann',
      currentAgentPosition: null,
      currentAgentRoute: null,
      store: new StoreResponseDto({ scheduledTimeTs: 1714730400.5 }),
      runtimeType: 'exist',
    });
  });

  it.each([
    ['without a uuid', { server_id: 1 }],
    ['with a uuid that is no text', { uuid: 5 }],
    ['with a server id that is a text', { uuid: 'v', server_id: '12' }],
    ['with a store that is no object', { uuid: 'v', store: 'store-1' }],
    ['that is no object', ['v']],
  ])('fails an answer %s', (_case, json) => {
    expect(() => VisitResponseDto.existFromJson(json)).toThrow();
  });

  it('tells equal answers by their visit data, not by the kind they name', () => {
    const a = VisitResponseDto.existFromJson({ uuid: 'v', server_id: 3 });
    const b = VisitResponseDto.existFromJson({ uuid: 'v', server_id: 3, runtimeType: 'created' });

    expect(a.equals(b)).toBe(true);
    expect(a.equals(VisitResponseDto.existFromJson({ uuid: 'v', server_id: 4 }))).toBe(false);
    expect(VisitResponseDto.empty().equals(a)).toBe(false);
  });
});
