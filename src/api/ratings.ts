// Ratings of drivers: a customer's rating of a trip, and a driver's average.
import type { ServiceClient } from '../app/serviceClient';
import { objectOf, readAnswerWith, type Answer } from './answers';

/** POST /rating/:driver/solicitation/:request. The value is whether the service recorded it. */
export async function rateDriver(
  service: ServiceClient,
  token: string | undefined,
  ids: { driverId: number; requestId: number },
  rating: { message: string | null; stars: number },
): Promise<Answer<boolean>> {
  const body = { message: rating.message, stars: rating.stars };
  return readAnswerWith(
    await service.post(`/rating/${ids.driverId}/solicitation/${ids.requestId}`, body, token),
    (data) => objectOf(data).status === 'success',
  );
}

/** GET /rating/:driver/average. The value holds the average when the service gave one. */
export async function fetchRatingAverage(
  service: ServiceClient,
  token: string | undefined,
  driverId: number,
): Promise<Answer<{ found: true; rate: unknown } | { found: false }>> {
  return readAnswerWith(await service.get(`/rating/${driverId}/average`, undefined, token), (data) => {
    const fields = objectOf(data);
    return fields.status === 'success' ? { found: true, rate: fields.rate } : { found: false };
  });
}
