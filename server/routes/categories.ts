import type { FastifyRequest } from 'fastify';
import { cosUrl, ok } from '../envelope';
import type { Row } from '../store';
import type { AreaRoutes } from './context';

// The two category lists: the circles' first-level categories (the recommended feed's tabs, the
// circle forms) and the secondary categories a new account picks its interests from.

/** A category with its picture as a full address. */
function withPicture(request: FastifyRequest, row: Row): Row {
  return { ...row, type_img: cosUrl(request, row.type_img) };
}

export const categoryRoutes: AreaRoutes = (api, { store }) => {
  api.get('/postCircle/getCircleTypeFirst', async (request) => ok(store.data.circle_types.map((t) => withPicture(request, t))));

  api.get('/managerUser/getSecondaryClassification', async (request) =>
    ok(store.data.interests.map((t) => withPicture(request, t))),
  );
};
