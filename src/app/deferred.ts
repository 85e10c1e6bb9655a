// Everything but the web's first paint (./App.web.tsx): the app with its providers, navigation,
// services and the signed-out screens. The web build loads it as a part of its own once the first
// screen is drawn; the signed-in screens (./signedInScreens) and the realtime SDK come after it, at
// idle moments (./idlePrefetch), or when used. On a device it is all part of the one bundle.
export { ProductionApp } from './AppShell';
export { prefetchLater } from './idlePrefetch';
