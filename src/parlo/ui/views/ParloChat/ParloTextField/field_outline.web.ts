/** The browser's focus outline gives way to the field's own border colour. */
export const FIELD_OUTLINE = { outlineStyle: 'none' } as object;
