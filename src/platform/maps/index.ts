// The maps web services over HTTP; the same calls on devices and in the browser. The shell gives them
// their base URL, key and transport.
export { createMapsClient } from './createMapsClient';
