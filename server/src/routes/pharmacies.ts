import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { ErrorAnswer, PharmacyAnswer } from '../lib/schemas';
import { nearestPharmacies, toPharmacyJson } from '../repos/pharmacies';

/** How far around the point the search looks; the app itself keeps those within 50 km. */
export const SEARCH_RADIUS_KM = 80;

// `distance` follows `adeli`, where the pharmacy record places it.
const { id, name, address, postal_code, city, phone, adeli, ...placeAndHours } = PharmacyAnswer.properties;
const NearbyPharmacy = Type.Object({
  id,
  name,
  address,
  postal_code,
  city,
  phone,
  adeli,
  distance: Type.Union([Type.Number(), Type.String()]),
  ...placeAndHours,
});

const pharmacyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/nearest_pharmacy',
    {
      schema: {
        body: Type.Object({
          lat: Type.Number({ minimum: -90, maximum: 90 }),
          long: Type.Number({ minimum: -180, maximum: 180 }),
        }),
        response: { 200: Type.Array(NearbyPharmacy), 400: ErrorAnswer },
      },
    },
    async (request) => {
      const { lat, long } = request.body;
      return nearestPharmacies(app.db, lat, long, SEARCH_RADIUS_KM).map(({ row, distance }) => {
        const rounded = Math.round(distance * 100) / 100;
        // The network's server sends some distances as numeric text; the app accepts both forms.
        return { ...toPharmacyJson(app.db, row), distance: row.id % 2 === 1 ? rounded.toFixed(2) : rounded };
      });
    },
  );
};

export default pharmacyRoutes;
