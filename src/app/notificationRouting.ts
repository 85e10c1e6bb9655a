// Turns a tapped notification's data into the signed-in route it opens. The payload's values usually
// arrive as text; a route is opened only with parameters its screen can use, otherwise nothing opens.
import { isLiveKey } from '../live/paths';
import { isJsonObject, readId, type JsonObject } from '../model/record';

export type NotificationRoute =
  | { name: 'Chat'; params: { solicitation_id?: number; solicitation_uuid?: string } }
  | { name: 'Progress'; params: { solicitation_id?: number; identifier?: string } }
  | { name: 'Rating'; params: { solicitation: JsonObject; driver: JsonObject } };

/** An object, given as one or as the JSON text of one; undefined otherwise. */
function readObject(value: unknown): JsonObject | undefined {
  if (isJsonObject(value)) return value;
  if (typeof value !== 'string' || !value.trim().startsWith('{')) return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return isJsonObject(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** A record carrying a whole-number `id`, which the rating is sent for. */
function readRecord(value: unknown): JsonObject | undefined {
  const record = readObject(value);
  return record !== undefined && readId(record.id) !== undefined ? record : undefined;
}

/** A realtime database key of a request, given as text. */
const liveKey = (value: unknown) => (typeof value === 'string' && isLiveKey(value) ? value : undefined);

/** The request's id and key; undefined when neither can be read. */
function readRequest(data: JsonObject, keys: readonly string[]) {
  const id = readId(data.solicitation_id);
  const key = keys.map((name) => liveKey(data[name])).find((found) => found !== undefined);
  if (id === undefined && key === undefined) return undefined;
  return { id, key };
}

export function routeForNotification(data: unknown): NotificationRoute | null {
  if (!isJsonObject(data)) return null;
  switch (data.action) {
    case 'chat': {
      const request = readRequest(data, ['identifier', 'solicitation_uuid']);
      if (request === undefined) return null;
      return {
        name: 'Chat',
        params: {
          ...(request.id === undefined ? {} : { solicitation_id: request.id }),
          ...(request.key === undefined ? {} : { solicitation_uuid: request.key }),
        },
      };
    }
    case 'progress': {
      const request = readRequest(data, ['identifier']);
      if (request === undefined) return null;
      return {
        name: 'Progress',
        params: {
          ...(request.id === undefined ? {} : { solicitation_id: request.id }),
          ...(request.key === undefined ? {} : { identifier: request.key }),
        },
      };
    }
    case 'rating': {
      const solicitation = readRecord(data.solicitation);
      const driver = readRecord(data.driver);
      if (solicitation === undefined || driver === undefined) return null;
      return { name: 'Rating', params: { solicitation, driver } };
    }
    default:
      return null;
  }
}
