/** Whose results a result view shows. */
export enum ResultWidgetType {
  visitResults = 'visitResults',
  sceneResults = 'sceneResults',
}

/** "ResultWidgetType." and the member's name. */
export function resultWidgetTypeText(type: ResultWidgetType): string {
  return `ResultWidgetType.${type}`;
}
