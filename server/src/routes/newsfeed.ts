/*
 * Answers a signed-in caller with the graphAccessToken held in the configuration, as plain text
 * and not JSON; nothing in the request influences the value.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorAnswer } from '../schemas/common';
import { NewsfeedTokenAnswer } from '../schemas/newsfeed';

const newsfeedRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/newsfeed/token',
    { onRequest: app.authenticate, schema: { response: { 200: NewsfeedTokenAnswer, 401: ErrorAnswer } } },
    async (_request, reply) => reply.type('text/plain; charset=utf-8').send(app.config.graphAccessToken),
  );
};

export default newsfeedRoutes;
