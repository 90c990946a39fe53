/** The English texts of the keys the result pages use, as the translation files give them. */
const TEXTS: Readonly<Record<string, string>> = {
  'business_rules.local_results': 'Preliminary results',
  'business_rules.of': 'of',
  'business_rules.not_found': 'Not found',
  'business_rules.found': 'Found',
  'business_rules.reason': 'reason',
  'common.no_data': 'No data',
};

export const ENGLISH = {
  translate: (key: string): string => {
    const text = TEXTS[key];
    if (text === undefined) throw new Error(`no English text for ${key}`);
    return text;
  },
};
