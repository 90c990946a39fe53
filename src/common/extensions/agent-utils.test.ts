import { describe, expect, it } from 'vitest';
import { AgentUtils } from './agent-utils';

describe('AgentUtils', () => {
  const fields = new Map<string, string | null>([
    ['route', 'R-17'],
    ['first_name', 'Ada'],
    ['last_name', 'not the field read'],
    ['Second_name', 'other case'],
  ]);

  it('reads the route, first name and second name by their exact field names', () => {
    expect(AgentUtils.getRoute(fields)).toBe('R-17');
    expect(AgentUtils.getFirstName(fields)).toBe('Ada');
    expect(AgentUtils.getLastName(fields)).toBe('');
  });

  it('gives "" for a field without a value', () => {
    expect(AgentUtils.getLastName(new Map([['second_name', null]]))).toBe('');
    expect(AgentUtils.getRoute(new Map())).toBe('');
  });
});
