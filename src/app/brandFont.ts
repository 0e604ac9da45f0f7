// Open Sans, the brand's face, in a stylesheet of its own: on a first visit it is asked for only
// after the first screen (app/main.ts). Until it is there, text is drawn in a system face set in
// Open Sans's line box (index.html), so nothing moves when it arrives.
import '@fontsource/open-sans/latin-400.css';
import '@fontsource/open-sans/latin-ext-400.css';
import '@fontsource/open-sans/latin-600.css';
import '@fontsource/open-sans/latin-ext-600.css';

/**
 * The module is more than its stylesheet: the build renames stylesheets by their content once the
 * face is cut down, and follows a module's stylesheets, not those of a stylesheet-only module.
 */
export const BRAND_FONT = 'Open Sans';
