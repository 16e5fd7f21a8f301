/*
 * Serves three kinds of GET route: a maps script, a Graph-style media listing, and the media files
 * under /graph/media. The listing checks the token, then the field names, then the account, and
 * passes mediaForAccount a base address that leads back to the file route. Its failures take the
 * Graph error envelope built by graphError, while the file route answers 404 with a plain error
 * text.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { MEDIA_FIELDS, mediaForAccount, posterSvg, type MediaRecord } from '../standins/graphMedia';
import { placesScript } from '../standins/places';
import { MediaFileParams, MediaParams, MediaQuery, PlacesScriptQuery } from '../schemas/standIns';

const GRAPH_VERSION = 'v19.0';
// The app loads the script and the media from its own origin, as a page loads those of a web service.
const loadedByTheApp = { helmet: { crossOriginResourcePolicy: { policy: 'cross-origin' as const } } };
/**
 * Resolved from this module's own directory, so the clip is found whatever directory the process
 * starts in. Moving the module to another depth would break the two upward steps.
 */
const clipPath = resolve(import.meta.dirname, '../../assets/clip.mp4');

function graphError(message: string, code: number, type = 'OAuthException') {
  return { error: { message, type, code } };
}

/** Local stand-ins for the two outside web services the app calls directly. */
const standInRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/maps/api/js',
    {
      ...loadedByTheApp,
      schema: {
        querystring: PlacesScriptQuery,
      },
    },
    async (request, reply) => {
      // An absent parameter becomes '' and splits to [''], which holds no 'places'. Names are
      // compared whole and untrimmed: 'geometry,places' matches, 'geometry, places' does not.
      const libraries = (request.query.libraries ?? '').split(',');
      reply.type('application/javascript; charset=utf-8').header('cache-control', 'no-store');
      // This short script keeps a window.google that is already there, and it does not call the
      // callback.
      if (!libraries.includes('places')) return reply.send('window.google = window.google || {};\n');
      return reply.send(placesScript(request.query.callback));
    },
  );

  // Also at the root, for an app whose Graph base address is the bare origin.
  for (const prefix of ['/graph', '']) {
    app.get(
      `${prefix}/${GRAPH_VERSION}/:account/media`,
      {
        schema: {
          params: MediaParams,
          querystring: MediaQuery,
        },
        // Errors thrown on this route, schema refusals included, also go out in the Graph
        // envelope. A status below 500 is sent as 400, so a 413 becomes 400 too; an error without
        // a status, or with 500 and up, is sent as 500.
        errorHandler: (error, _request, reply) =>
          reply.status(error.statusCode && error.statusCode < 500 ? 400 : 500).send(graphError(error.message, 100, 'GraphMethodException')),
      },
      async (request, reply) => {
        const { access_token: token, fields } = request.query;
        if (!token) return reply.status(400).send(graphError('An active access token must be used to query information.', 2500));
        if (token !== app.config.graphAccessToken) {
          return reply.status(400).send(graphError('Invalid OAuth access token - Cannot parse access token', 190));
        }
        // 'a, ,b' becomes ['a', 'b']. An absent or blank parameter leaves an empty list, so the
        // records then carry their id alone.
        const wanted = (fields ?? '').split(',').map((f) => f.trim()).filter(Boolean);
        const unknown = wanted.find((f) => !(MEDIA_FIELDS as readonly string[]).includes(f));
        if (unknown) return reply.status(400).send(graphError(`Tried accessing nonexisting field (${unknown})`, 100, 'GraphMethodException'));
        // Read again on each request, so an account linked to a pharmacy while the server runs is
        // known at once. Without pluck() the set would hold row objects instead of the id strings.
        const known = new Set(
          app.db.prepare('SELECT instagram_id_business FROM pharmacies WHERE instagram_id_business IS NOT NULL').pluck().all() as string[],
        );
        const media = mediaForAccount(request.params.account, `${request.protocol}://${request.host}/graph/media`, known);
        if (!media) {
          return reply
            .status(400)
            .send(graphError(`Unsupported get request. Object with ID '${request.params.account}' does not exist.`, 100, 'GraphMethodException'));
        }
        // The id is sent even when it was not asked for, and a field the record has no value for
        // is left out of the answer.
        const data = media.map((record) => {
          const out: Partial<MediaRecord> = { id: record.id };
          for (const f of wanted as Array<keyof MediaRecord>) if (record[f] !== undefined) out[f] = record[f];
          return out;
        });
        return { data, paging: { cursors: { before: 'QVFIUmxtZA', after: 'QVFIUnpOZA' } } };
      },
    );
  }

  app.get(
    '/graph/media/:file',
    { ...loadedByTheApp, schema: { params: MediaFileParams } },
    async (request, reply) => {
      const { file } = request.params;
      // Only the extension counts here: whatever the name before it, an .mp4 address gets the same
      // clip, read from disk for each request.
      if (/\.mp4$/i.test(file)) {
        if (!existsSync(clipPath)) return reply.status(404).send({ error: 'Not found.' });
        return reply.type('video/mp4').header('cache-control', 'public, max-age=3600').send(readFileSync(clipPath));
      }
      const svg = posterSvg(file);
      if (!svg) return reply.status(404).send({ error: 'Not found.' });
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg);
    },
  );
};

export default standInRoutes;
