// The font of every icon glyph (FontAwesome), for the platform's font loader (platform/iconFont).
import FontAwesome from '@expo/vector-icons/FontAwesome';

export const iconFont = FontAwesome.font;
