// The chat's own colour, for its bubbles on every platform and its send button.
export const CHAT_PURPLE = '#6959DD';
