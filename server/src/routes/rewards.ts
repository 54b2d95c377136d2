/*
 * Registers two GET routes that look up their data by `request.userId`, after `protectPaths` has
 * been applied to the same Fastify instance. Points are wrapped in an object; benefits go out as
 * returned.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { benefitsOf, rewardPoints } from '../data/rewards';
import { protectPaths } from './common';

/** The rewards service: the signed-in user's points and benefits. */
export function rewardsRoutes(ctx: Context) {
  return async (app: FastifyInstance) => {
    protectPaths(app, ctx);
    app.get('/api/protected/reward_points/users', async (request) => ({ point: rewardPoints(ctx.db, request.userId) }));
    app.get('/api/protected/benefits/user', async (request) => benefitsOf(ctx.db, request.userId));
  };
}
