// `live` and `closing`: the page's event stream and its leaving note (a body-less POST with the desk's header).
import type { RouteSource } from '../routes.js';

export const liveRoutes: RouteSource = ({ live }) => [
  {
    path: '/live',
    GET: ({ res }) => {
      live.open(res);
    },
  },
  {
    path: '/closing',
    body: 'none',
    POST: () => {
      live.closing();
    },
  },
];
