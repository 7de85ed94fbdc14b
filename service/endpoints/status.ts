// `status`: what the service is running with, for the operator and for tests. Holds no secrets and no paths.
import type { RouteSource } from '../routes.js';

export const statusRoutes: RouteSource = ({ portal, live, storage, startedAt }) => [
  {
    path: '/status',
    GET: () => ({
      service: 'jisikin-desk',
      portal: portal.name,
      questions: portal.size ?? null,
      startedAt,
      live: live.count,
      lastClosing: live.lastClosing || null,
      warnings: storage.warnings(),
      diagnostics: portal.diagnostics?.() ?? [],
    }),
  },
];
