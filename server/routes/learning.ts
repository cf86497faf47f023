import type { FastifyInstance } from 'fastify';
import type { School } from '../school';

export function learningRoutes(_api: FastifyInstance, _school: School) {}
