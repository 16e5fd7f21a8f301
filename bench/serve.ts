import Fastify, { type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';

/** Serves a built app on loopback the way a web host would: gzip, and index.html for every route. */
export async function serveBuild(dir: string, port: number): Promise<FastifyInstance> {
  const app = Fastify();
  await app.register(compress, { encodings: ['gzip'] });
  await app.register(fastifyStatic, { root: dir, wildcard: false });
  app.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
  await app.listen({ port, host: '127.0.0.1' });
  return app;
}
