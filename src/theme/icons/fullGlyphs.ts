// Android draws with the icon library's own module, which holds the whole glyph map already; only
// the web build starts with a small one (fullGlyphs.web.ts).
export {};
