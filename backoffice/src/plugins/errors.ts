import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { fieldErrors, invalidFields, type SchemaFailure } from '../lib/http/field-errors';
import { HttpError } from '../lib/http/http-error';
import { nestsDeeperThan } from '../lib/http/json-depth';
import { Failure } from '../schemas/common';

const TENANT_API = '/api/tenant/';

function schemaOf(request: FastifyRequest, part: string | undefined): unknown {
  const schema = request.routeOptions.schema as Record<string, unknown> | undefined;
  return part === undefined ? undefined : schema?.[part];
}

/** A refusal in the tenant API's shape, for every failure a request can meet. */
function refusal(error: FastifyError, request: FastifyRequest): HttpError | null {
  if (error instanceof HttpError) return error;
  if (error.validation) {
    const part = error.validationContext;
    // An id that is not one names no record.
    if (part === 'params') return new HttpError(404, 'Élément introuvable.');
    const failures = error.validation as unknown as SchemaFailure[];
    if (part === 'body' && failures.some((f) => f.instancePath === '' && f.keyword === 'type')) {
      return new HttpError(400, 'Le corps de la requête doit être un objet JSON.');
    }
    return invalidFields(fieldErrors(failures, schemaOf(request, part)));
  }
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return new HttpError(400, 'Le corps de la requête n’est pas un JSON valide.');
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new HttpError(413, 'Les données envoyées sont trop volumineuses.');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new HttpError(415, 'Type de contenu non pris en charge.');
    default:
      break;
  }
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500)
    return new HttpError(error.statusCode, 'Requête invalide.');
  return null;
}

/**
 * One error handler for the whole server: every refusal answers {"message", "errors"} in French;
 * anything else is a 500, logged with the route and the error alone (no header, body or
 * tenant data reaches the log).
 */
export default fp(
  async (app: FastifyInstance) => {
    // A bodyless POST may still declare JSON; forms carry nothing any route reads.
    const json = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    const maxDepth = app.settings.jsonMaxDepth;
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      if (body === '') done(null, undefined);
      else if (nestsDeeperThan(body as string, maxDepth))
        done(new HttpError(400, 'Le corps de la requête contient trop de niveaux imbriqués.'), undefined);
      else json(request, body as string, done);
    });
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
      if (body === '') done(null, undefined);
      else done(new HttpError(415, 'Envoyez les données au format JSON.'), undefined);
    });

    // The failure envelope is part of every tenant route's written contract; a tenant's form
    // takes a few kilobytes at most, unless its route says otherwise.
    app.addHook('onRoute', (route) => {
      if (!route.url.startsWith(TENANT_API)) return;
      route.bodyLimit ??= app.settings.formBodyBytes;
      const response = (route.schema?.response ?? {}) as Record<string, unknown>;
      route.schema = { ...route.schema, response: { '4xx': Failure, '5xx': Failure, ...response } };
    });

    app.setErrorHandler((error: FastifyError, request, reply) => {
      const refused = refusal(error, request);
      if (refused) {
        if (refused.headers) void reply.headers(refused.headers);
        return reply
          .status(refused.status)
          .send({ message: refused.message, ...(refused.errors ? { errors: refused.errors } : {}) });
      }
      request.log.error({ err: error, route: request.routeOptions.url, method: request.method }, 'échec interne');
      return reply.status(500).send({ message: 'Erreur interne du serveur.' });
    });

    app.setNotFoundHandler((_request, reply) => reply.status(404).send({ message: 'Élément introuvable.' }));
  },
  { name: 'errors' },
);
