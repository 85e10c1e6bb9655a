// Everything but the web's first paint (./App.web.tsx): the app with its providers, navigation,
// services and the signed-out screens. The web build loads it as a chunk of its own while the first
// screen is drawn; the signed-in screens (./screenParts) and the realtime SDK come later, when used. On a
// device it is all part of the one bundle.
export { ProductionApp } from './AppShell';
