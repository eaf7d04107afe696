import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';

export function issueRoutes(_app: FastifyInstance, _ctx: Ctx): void {}
