import type { FastifyInstance } from 'fastify';
import type { StackContext } from '../context';

export function registerOfferingRoutes(_app: FastifyInstance, _ctx: StackContext): void {}
