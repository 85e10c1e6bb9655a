// The driver's side of haul requests: the trip in progress (GET /api/solicitation/active), the requests
// open to proposals (GET /api/open/solicitations, all of them, or a page of `per_page` from `cursor`
// on), and the trip's start and end (GET /api/solicitation/:id/start-travel and /end-travel). The
// customer is told of a started trip and a finished one by push.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError } from '../errors';
import type { PushNotification } from '../push';
import { notifyAccount } from '../push/notify';
import { DemandStore, type DriverRequest, type OpenCursor } from '../store/demands';
import { driverOf } from './auth';
import { pathId } from './pathId';
import { commitWithMembers } from './realtime';

const requestIdOf = (request: FastifyRequest) =>
  pathId(request, 'id', 'Identificador de solicitação inválido.');

/** The most requests one page of the open list holds. */
const MAX_PAGE_SIZE = 100;

/** The cursor handed out with a page: where the next one starts, as text that means nothing to the app. */
const encodeCursor = ({ at, id }: OpenCursor) => Buffer.from(`${at}|${id}`).toString('base64url');

const CURSOR = /^(\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}:\d{2}(?:\.\d{1,6})?Z?)\|(\d{1,15})$/;

function decodeCursor(text: string): OpenCursor | undefined {
  const match = /^[A-Za-z0-9_-]{1,200}$/.test(text)
    ? CURSOR.exec(Buffer.from(text, 'base64url').toString())
    : null;
  return match === null ? undefined : { at: match[1] ?? '', id: Number(match[2]) };
}

/** The page the query asks for (`per_page`, and `cursor` past the first), or undefined for the whole list. */
function pageAskedFor(request: FastifyRequest): { size: number; after?: OpenCursor } | undefined {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const { per_page: perPage, cursor } = query;
  if (perPage === undefined) {
    if (cursor !== undefined) throw new ApiError(400, 'O parâmetro "cursor" só vale com "per_page".');
    return undefined;
  }
  const size = typeof perPage === 'string' && /^\d{1,4}$/.test(perPage) ? Number(perPage) : Number.NaN;
  if (!(size >= 1 && size <= MAX_PAGE_SIZE)) {
    throw new ApiError(400, `O parâmetro "per_page" deve ser um número de 1 a ${MAX_PAGE_SIZE}.`);
  }
  if (cursor === undefined || cursor === '') return { size };
  const after = typeof cursor === 'string' ? decodeCursor(cursor) : undefined;
  if (after === undefined) throw new ApiError(400, 'O parâmetro "cursor" é inválido.');
  return { size, after };
}

export async function demandRoutes(app: FastifyInstance): Promise<void> {
  const demands = new DemandStore(app.store.db);

  /** Pushes to the request's customer; a failed delivery never fails the request. */
  const notifyCustomer = (solicitation: DriverRequest, notification: PushNotification) =>
    notifyAccount(app, solicitation.user_id, notification);

  /** The request, when this driver's proposal on it is the accepted one. */
  const tripOf = (request: FastifyRequest, action: string) => {
    const driver = driverOf(request, action);
    const solicitation = demands.request(requestIdOf(request));
    if (solicitation === undefined) throw new ApiError(404, 'Solicitação não encontrada.');
    if (demands.acceptedDriverOf(solicitation.id) !== driver.id) {
      throw new ApiError(403, `Apenas o motorista desta solicitação pode ${action}.`);
    }
    return { driver, solicitation };
  };

  app.get('/solicitation/active', async (request) => {
    const driver = driverOf(request, 'consultar o carreto em andamento');
    const solicitation = demands.activeTripOf(driver.id);
    return solicitation
      ? { status: 'success', solicitation }
      : { status: 'error', message: 'Nenhum carreto em andamento.' };
  });

  app.get('/open/solicitations', async (request) => {
    const driver = driverOf(request, 'ver as solicitações em aberto');
    const page = pageAskedFor(request);
    if (page === undefined) return demands.openFor(driver.id);
    const { requests, next, total } = demands.openPageFor(driver.id, page.size, page.after);
    return { data: requests, per_page: page.size, next_cursor: next && encodeCursor(next), total };
  });

  app.get('/solicitation/:id/start-travel', async (request) => {
    const { driver, solicitation } = tripOf(request, 'iniciar o carreto');
    if (solicitation.finished_at !== null) throw new ApiError(409, 'O carreto já foi finalizado.');
    if (solicitation.started_at !== null) throw new ApiError(409, 'O carreto já foi iniciado.');
    if (solicitation.paid_at === null) throw new ApiError(409, 'O carreto ainda não foi pago.');
    // The trail is the driver's to write and the customer's to read: recorded again as the trip starts,
    // together with the start.
    const started = commitWithMembers(app, () => {
      if (!demands.markStarted(solicitation.id)) throw new ApiError(409, 'O carreto não pôde ser iniciado.');
      const result = demands.request(solicitation.id) ?? solicitation;
      return {
        result,
        members: { identifier: result.identifier, customerId: result.user_id, driverId: driver.id },
      };
    });
    notifyCustomer(started, {
      title: 'Carreto iniciado',
      body: 'O motorista iniciou o seu carreto. Acompanhe pelo mapa.',
      data: { action: 'progress', solicitation_id: String(started.id), identifier: started.identifier },
    });
    return { status: 'success', solicitation: started };
  });

  app.get('/solicitation/:id/end-travel', async (request) => {
    const { driver, solicitation } = tripOf(request, 'finalizar o carreto');
    if (solicitation.finished_at !== null) throw new ApiError(409, 'O carreto já foi finalizado.');
    if (solicitation.started_at === null) throw new ApiError(409, 'O carreto ainda não foi iniciado.');
    if (!demands.markFinished(solicitation.id)) throw new ApiError(409, 'O carreto não pôde ser finalizado.');
    const finished = demands.request(solicitation.id) ?? solicitation;
    const driverCard = {
      id: driver.id,
      name: driver.name,
      last_name: driver.last_name,
      avatar_url: driver.avatar_url,
    };
    notifyCustomer(finished, {
      title: 'Carreto finalizado',
      body: 'Seu carreto foi finalizado. Avalie o motorista!',
      data: { action: 'rating', solicitation: JSON.stringify(finished), driver: JSON.stringify(driverCard) },
    });
    return { status: 'success', solicitation: finished };
  });
}
