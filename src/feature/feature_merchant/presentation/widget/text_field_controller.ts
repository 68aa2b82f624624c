/** The text of a search field, kept while the field is closed and opened again. */
export class TextFieldController {
  constructor(public text = "") {}
}
