import type { LatLng } from '../../model/coordinates';

/** Driving directions to a point on the maps site; every platform opens it when nothing else serves. */
export const directionsUrl = ({ latitude, longitude }: LatLng): string =>
  `https://www.google.com/maps/dir/?api=1&destination=${latitude},${longitude}&travelmode=driving`;
