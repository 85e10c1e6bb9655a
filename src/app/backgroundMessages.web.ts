// A browser gets messages only while a page of the app is open (the app's own channel): there is no
// background handler to register.
export function listenForBackgroundMessages(): void {}
