/**
 * The glyphs the toolkit draws by itself (the back arrow, the marks of check boxes and chips)
 * are hidden from assistive technology on the phone already; the web build's twin of this file
 * hides them there too. Imported once by the root app.
 */
export {};
