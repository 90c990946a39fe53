/**
 * The text of one field's input, kept by the edit page for its whole life: a later state's value
 * never overwrites what the user typed.
 */
export class FieldController {
  constructor(public text: string) {}
}
