import type { FastifyInstance } from 'fastify';

import type { Sim } from './context';
import { HttpError, queryParam } from './http';

/**
 * GET /__control/records?class_id=12 (or class_name=Grade 9 B, with subdomain= to choose the school): what the
 * service holds for one class, so a test can prove what reached it. Registered only in test mode.
 */
export function registerRecordControls(app: FastifyInstance, sim: Sim): void {
  app.get('/__control/records', async (req) => {
    const idText = queryParam(req, 'class_id');
    const name = queryParam(req, 'class_name');
    const school = queryParam(req, 'subdomain');
    const c = sim.store.classes.find(
      (x) =>
        (!school || x.school === school) &&
        (idText !== undefined ? String(x.id) === idText : name !== undefined && x.name === name),
    );
    if (!c) throw new HttpError(404, { detail: 'No such class.' });
    const date = queryParam(req, 'date');
    return {
      class: { id: c.id, name: c.name, school: c.school },
      attendance: sim.store.attendance
        .filter((r) => r.class_id === c.id && (!date || r.date === date))
        .map(({ school: _school, ...r }) => r),
      grades: sim.store.grades.filter((g) => g.class_id === c.id).map(({ school: _school, ...g }) => g),
    };
  });
}
