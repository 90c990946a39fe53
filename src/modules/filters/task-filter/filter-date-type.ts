/** Which range of the task filter the date picker edits. */
export enum FilterDateType {
  createdDate = 'createdDate',
  closedDate = 'closedDate',
}

export function filterDateTypeText(type: FilterDateType): string {
  return `FilterDateType.${type}`;
}
