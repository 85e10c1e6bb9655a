// On devices a tap on a button never blurs a focused input (lists that scroll keep the keyboard for taps
// with `keyboardShouldPersistTaps`): nothing to add. The browser's variant keeps the focus on press.
export const keepFocusOnPress = {} as object;
