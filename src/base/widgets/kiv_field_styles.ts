// Styles of fields and buttons that several forms and bars share. Apart from the colours of the kit,
// which the root page uses, so that only the pages drawing these fields carry them.

/** A search bar's text field: no box of its own, it fills the row beside the bar's icons. */
export const SEARCH_FIELD = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: 14,
} as const;

/** Covers its positioned parent and centres what it holds (a bar's title, a loading text). */
export const CENTRED_OVER = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** A form row's value field: no box of its own, right-aligned in the row after its label. */
export const FORM_VALUE_FIELD = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  textAlign: 'right',
  fontSize: 16,
} as const;

/** A form's 42-high submit button, its label centred; the fill and the pointer are the form's. */
export const FORM_BUTTON = {
  height: 42,
  lineHeight: '42px',
  textAlign: 'center',
  borderRadius: 8,
  fontSize: 16,
  fontWeight: 500,
} as const;
