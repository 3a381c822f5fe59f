/**
 * A CSS font-family that shows text in the named family and falls back to the UI font while that
 * family is still registering, or when it lacks a glyph, instead of drawing boxes.
 */
export function shownInFamily(name: string): string {
  return `"${name.replace(/["\\]/g, '\\$&')}", var(--ion-font-family)`;
}
