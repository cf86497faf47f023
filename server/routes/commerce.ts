import type { FastifyInstance } from 'fastify';
import type { School } from '../school';

export function commerceRoutes(_api: FastifyInstance, _school: School) {}
