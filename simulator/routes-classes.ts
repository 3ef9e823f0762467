import type { FastifyInstance } from 'fastify';

import type { Sim } from './context';

export function registerClassRoutes(app: FastifyInstance, sim: Sim): void {
  void app;
  void sim;
}
