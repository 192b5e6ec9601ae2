import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { inspectionAnswer, leaseAnswer } from '../../../lib/http/serializers';
import { Data } from '../../../schemas/common';
import { Inspection, Lease } from '../../../schemas/lease';

/** The tenant's leases and the inspection reports of the dwelling. */
const lease: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  app.get('/leases', { schema: { response: { 200: Data(Type.Array(Lease)) } } }, async (request) => ({
    data: db.leases.withParts(request.tenant.id).map(leaseAnswer),
  }));

  app.get('/inspections', { schema: { response: { 200: Data(Type.Array(Inspection)) } } }, async (request) => ({
    data: db.leases.inspections(request.tenant.id).map(inspectionAnswer),
  }));
};

export default lease;
