// The icon font (FontAwesome, every glyph of the app): loaded at start.

/** Starts loading the icon font; true once the app may draw (the font is ready, or failed to load). */
export type UseIconFontReady = () => boolean;
