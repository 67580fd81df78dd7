// The label above every form field. Kept apart from the text field itself so that a screen
// without one (the sign-in page's phone input) does not load the text field's code.

/** The look of the label above every form field. */
export const FIELD_LABEL_SX = { color: '#235347', fontSize: 14, fontWeight: 600, lineHeight: 1.4 };

export function fieldLabelText(label: string, required: boolean): string {
  return required ? `${label} *` : label;
}
