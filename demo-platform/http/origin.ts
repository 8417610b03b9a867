import type { FastifyRequest } from 'fastify';

/** The origin the client used to reach this server, so picture addresses point back at it. */
export function requestOrigin(request: FastifyRequest): string {
  const host = request.headers.host ?? `${request.hostname}:${request.port}`;
  return `${request.protocol}://${host}`;
}
