import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { protectPaths } from './common';

/** The rewards service: the signed-in user's points and benefits. */
export function rewardsRoutes(ctx: Context) {
  return async (app: FastifyInstance) => {
    protectPaths(app, ctx);
    app.get('/api/protected/reward_points/users', async (request) => {
      const row = ctx.db.prepare('SELECT COALESCE(SUM(points), 0) AS point FROM reward_points WHERE user_id = ?').get(request.userId) as {
        point: number;
      };
      return { point: row.point };
    });
    app.get('/api/protected/benefits/user', async (request) =>
      ctx.db
        .prepare('SELECT description, coverage_percentage AS coveragePercentage FROM user_benefits WHERE user_id = ? ORDER BY id')
        .all(request.userId),
    );
  };
}
