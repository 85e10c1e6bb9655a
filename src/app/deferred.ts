// Everything but the web's first paint (./App.web.tsx): the app with its providers, navigation,
// services and screens, and the realtime SDK. The web build loads it as a chunk of its own while the
// first screen is drawn; on a device it is part of the one bundle.
export { createFirebaseLive } from '../live/firebaseLive';
export { ProductionApp } from './AppShell';
