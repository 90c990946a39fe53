/** The agent's profile fields, a map from field name to text. */
export type ProfileFields = ReadonlyMap<string, string | null>;

function field(profileFields: ProfileFields, name: string): string {
  return profileFields.get(name) ?? '';
}

/** Reads the agent's profile fields; a missing field, or one without a value, gives "". */
export const AgentUtils = {
  getRoute(profileFields: ProfileFields): string {
    return field(profileFields, 'route');
  },

  getFirstName(profileFields: ProfileFields): string {
    return field(profileFields, 'first_name');
  },

  getLastName(profileFields: ProfileFields): string {
    return field(profileFields, 'second_name');
  },
} as const;
