import type { FastifyInstance } from 'fastify';
import type { School } from '../school';

export function accountRoutes(_api: FastifyInstance, _school: School) {}
