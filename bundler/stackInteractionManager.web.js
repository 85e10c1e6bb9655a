// What @react-navigation/stack takes from a namespace import of react-native: InteractionManager alone.
// In a browser that namespace is react-native-web's index, i.e. every component it has; this module
// stands in for it there (see metro.config.js).
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
