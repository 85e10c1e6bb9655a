// A customer's haul requests: POST /api/solicitation creates one, GET /api/solicitations lists them,
// newest first, each with the proposals received and the accepted one. GET
// /api/solicitations/:id/message: a party of the request's chat has just stored a message in the
// realtime database; the other party is told by push, with what opens the conversation.
import type { FastifyInstance } from 'fastify';

import { ApiError } from '../errors';
import { notifyAccount } from '../push/notify';
import type { UserRecord } from '../store';
import { DemandStore } from '../store/demands';
import { SolicitationStore, type NewSolicitation } from '../store/solicitations';
import { authenticate, customerOf } from './auth';
import { pathId } from './pathId';
import { readBody } from './validate';

const TEXT = { type: 'string', nonEmpty: true, maxLength: 500 } as const;
const NUMBER = { type: 'number' } as const;

const SHAPE = {
  origin: TEXT,
  destiny: TEXT,
  quantity: { type: 'string', maxLength: 6 },
  description: TEXT,
  origin_lat_pos: NUMBER,
  origin_lng_pos: NUMBER,
  destiny_lat_pos: NUMBER,
  destiny_lng_pos: NUMBER,
  time: NUMBER,
  distance: NUMBER,
  agenda: { type: 'string', nullable: true, optional: true, maxLength: 19 },
  agendada: { type: 'boolean', optional: true },
  user_id: { type: 'integer', optional: true },
} as const;

/** The longest haul accepted: no road trip in Brazil is longer. */
const MAX_DISTANCE_KM = 10_000;
const MAX_TIME_MINUTES = 10 * 24 * 60;

const SCHEDULE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

const HOUR_MS = 60 * 60 * 1000;
/** The farthest a haul may be scheduled. */
const SCHEDULE_YEARS_AHEAD = 2;
/** A schedule is the device's wall-clock time, somewhere in Brazil: UTC−2 to UTC−5. */
const BRAZIL_OFFSETS_HOURS = { nearest: 2, farthest: 5 };
/** Time to fill in the form after picking the earliest moment the picker offers. */
const SCHEDULE_SLACK_MS = 15 * 60 * 1000;

function checkRange(field: string, value: number, min: number, max: number) {
  if (value < min || value > max)
    throw new ApiError(400, `O campo "${field}" deve estar entre ${min} e ${max}.`);
}

/** A real calendar moment in the pattern "YYYY-MM-DD HH:MM:SS". */
function isSchedule(text: string): boolean {
  const match = SCHEDULE.exec(text);
  if (match === null) return false;
  const [, y, mo, d, h, mi, s] = match.map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // A wall-clock time, checked in UTC so that no zone of the machine's (its summer-time gap) refuses it.
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  return (
    date.getUTCFullYear() === y &&
    date.getUTCMonth() === mo - 1 &&
    date.getUTCDate() === d &&
    date.getUTCHours() === h &&
    date.getUTCMinutes() === mi &&
    s < 60
  );
}

/**
 * Whether a schedule lies between now and two years ahead, read as a wall-clock time in any of Brazil's
 * zones (the service is not told which one).
 */
function isWithinReach(schedule: string, now: number): boolean {
  const [, y, mo, d, h, mi, s] = (SCHEDULE.exec(schedule) ?? []).map(Number) as number[];
  const asUtc = Date.UTC(y!, mo! - 1, d!, h!, mi!, s!);
  const latest = new Date(now);
  latest.setUTCFullYear(latest.getUTCFullYear() + SCHEDULE_YEARS_AHEAD);
  return (
    asUtc + BRAZIL_OFFSETS_HOURS.farthest * HOUR_MS + SCHEDULE_SLACK_MS >= now &&
    asUtc + BRAZIL_OFFSETS_HOURS.nearest * HOUR_MS <= latest.getTime()
  );
}

function readNewSolicitation(body: unknown, user: UserRecord): NewSolicitation {
  const input = readBody(body, SHAPE);
  if (input.user_id !== undefined && input.user_id !== user.id) {
    throw new ApiError(403, 'O campo "user_id" não corresponde ao usuário autenticado.');
  }
  if (!/^\d{1,6}$/.test(input.quantity)) {
    throw new ApiError(400, 'O campo "quantity" deve ter de 1 a 6 dígitos.');
  }
  checkRange('origin_lat_pos', input.origin_lat_pos, -90, 90);
  checkRange('origin_lng_pos', input.origin_lng_pos, -180, 180);
  checkRange('destiny_lat_pos', input.destiny_lat_pos, -90, 90);
  checkRange('destiny_lng_pos', input.destiny_lng_pos, -180, 180);
  checkRange('time', input.time, 0, MAX_TIME_MINUTES);
  checkRange('distance', input.distance, 0, MAX_DISTANCE_KM);
  const agenda = input.agenda ?? null;
  if (agenda !== null && !isSchedule(agenda)) {
    throw new ApiError(400, 'O campo "agenda" deve ser uma data e hora no formato AAAA-MM-DD HH:MM:SS.');
  }
  if (agenda !== null && !isWithinReach(agenda, Date.now())) {
    throw new ApiError(400, 'O campo "agenda" deve ser uma data a partir de agora e em até dois anos.');
  }
  if (input.agendada !== undefined && input.agendada !== (agenda !== null)) {
    throw new ApiError(
      400,
      'Os campos "agendada" e "agenda" não combinam: agende com uma data ou sem nenhuma.',
    );
  }
  return {
    user_id: user.id,
    origin: input.origin.trim(),
    destiny: input.destiny.trim(),
    origin_lat_pos: input.origin_lat_pos,
    origin_lng_pos: input.origin_lng_pos,
    destiny_lat_pos: input.destiny_lat_pos,
    destiny_lng_pos: input.destiny_lng_pos,
    quantity: input.quantity,
    description: input.description.trim(),
    time: input.time,
    distance: input.distance,
    agenda,
  };
}

export async function solicitationRoutes(app: FastifyInstance): Promise<void> {
  const solicitations = new SolicitationStore(app.store.db);
  const demands = new DemandStore(app.store.db);

  app.post('/solicitation', async (request) => {
    const user = customerOf(request, 'criar solicitações');
    return solicitations.create(readNewSolicitation(request.body, user));
  });

  app.get('/solicitations', async (request) => {
    const user = customerOf(request, 'listar as próprias solicitações');
    return solicitations.listForCustomer(user.id);
  });

  app.get('/solicitations/:id/message', async (request) => {
    const sender = authenticate(request);
    const solicitation = demands.request(pathId(request, 'id', 'Identificador de solicitação inválido.'));
    if (solicitation === undefined) throw new ApiError(404, 'Solicitação não encontrada.');
    const driverId = demands.acceptedDriverOf(solicitation.id);
    const customerId = solicitation.user_id;
    if (sender.id !== customerId && (driverId === undefined || sender.id !== driverId)) {
      throw new ApiError(403, 'Apenas o cliente e o motorista desta solicitação conversam por ela.');
    }
    const recipient = sender.id === customerId ? driverId : customerId;
    if (recipient !== undefined) {
      notifyAccount(app, recipient, {
        title: 'Nova mensagem',
        body: `${sender.name} enviou uma mensagem sobre o carreto.`,
        data: {
          action: 'chat',
          solicitation_id: String(solicitation.id),
          identifier: solicitation.identifier,
        },
      });
    }
    return { status: 'success' };
  });
}
