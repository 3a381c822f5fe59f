// What the app's first script knows of the font library: the key it is registered under and the
// path of its page. Its code loads after the first page is drawn.
import type { Key } from '../base/Registry';
import type { FontManager } from './FontManager';

abstract class FontLibraryEntry {}

/** The registry key of the font library, so pages can wait for it without loading its code. */
export const FontLibrary = FontLibraryEntry as unknown as Key<FontManager>;

/** The font management page: pushed as a page of its own, outside the route table. */
export const FONT_MANAGEMENT_PATH = '/_font_management';
