// The three ways the open-document dialogs load annotations, and the option-button group both
// dialogs carry for them. Imports nothing.

export enum AnnotationsLoadOption {
  /** Load no annotations. */
  none = 0,
  /** Load the annotations the document file itself holds. */
  embedded = 1,
  /** Load the annotations from a separate file or address. */
  external = 2,
}

/** Markup of the option buttons named `name`, the first one selected by the dialog at start. */
export function annotationsLoadOptionsMarkup(name: string): string {
  const option = (value: AnnotationsLoadOption, label: string) =>
    `<label class="check-row"><input type="radio" name="${name}" value="${value}"> ${label}</label>`;
  return `<fieldset class="dialog-group"><legend>Annotations</legend>
    ${option(AnnotationsLoadOption.none, "None")}
    ${option(AnnotationsLoadOption.embedded, "Embedded in the document")}
    ${option(AnnotationsLoadOption.external, "From a separate file")}
  </fieldset>`;
}

/** The value of the selected button of a group, or null when none is selected. */
export function selectedOption(buttons: readonly HTMLInputElement[]): number | null {
  const selected = buttons.find((button) => button.checked);
  return selected ? Number(selected.value) : null;
}
