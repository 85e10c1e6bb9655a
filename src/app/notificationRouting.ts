// Turns a tapped notification's data into the signed-in route it opens.
import { isJsonObject } from '../model/record';

export type NotificationRoute =
  | { name: 'Chat'; params: { solicitation_id: unknown; solicitation_uuid?: string } }
  | { name: 'Progress'; params: { solicitation_id: unknown; identifier?: string } }
  | { name: 'Rating'; params: { solicitation: unknown; driver: unknown } };

/** Payload values travel as text: a JSON text of an object is read as that object. */
function readValue(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const text = value.trim();
  if (!text.startsWith('{')) return value;
  try {
    const parsed: unknown = JSON.parse(text);
    return isJsonObject(parsed) ? parsed : value;
  } catch {
    return value;
  }
}

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

export function routeForNotification(data: unknown): NotificationRoute | null {
  if (!isJsonObject(data)) return null;
  switch (data.action) {
    case 'chat': {
      const uuid = text(data.identifier) ?? text(data.solicitation_uuid);
      return {
        name: 'Chat',
        params: { solicitation_id: data.solicitation_id, ...(uuid ? { solicitation_uuid: uuid } : {}) },
      };
    }
    case 'progress': {
      const identifier = text(data.identifier);
      return {
        name: 'Progress',
        params: { solicitation_id: data.solicitation_id, ...(identifier ? { identifier } : {}) },
      };
    }
    case 'rating':
      return {
        name: 'Rating',
        params: { solicitation: readValue(data.solicitation), driver: readValue(data.driver) },
      };
    default:
      return null;
  }
}
