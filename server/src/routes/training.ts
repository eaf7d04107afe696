import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';

export function trainingRoutes(_app: FastifyInstance, _ctx: Ctx): void {}
