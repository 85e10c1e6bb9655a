// The icon font (FontAwesome, every glyph of the app): on a device loaded at start, in a browser when
// the first icon is drawn.

/** Starts loading the icon font where the app waits for it; true once the app may draw. */
export type UseIconFontReady = () => boolean;

/** Called by every drawn icon: starts loading the font where it is loaded on first use. */
export type UseIconFontOnUse = () => void;

/** Starts loading the font where it is loaded on first use; resolves once it is there (or failed). */
export type PreloadIconFont = () => Promise<void>;
