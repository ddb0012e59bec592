import type { FastifyInstance } from 'fastify';
import type { StackContext } from '../context';

export function registerGoogleStandIn(_app: FastifyInstance, _ctx: StackContext): void {}
