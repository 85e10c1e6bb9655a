// A driver's phone, as the phone flows of the browser tests use it: its screen, touch and a position.
export const DRIVER_PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  geolocation: { latitude: -23.5406, longitude: -46.5743 },
  permissions: ['geolocation'],
};
