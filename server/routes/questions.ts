import type { FastifyInstance } from 'fastify';
import type { School } from '../school';

export function questionRoutes(_api: FastifyInstance, _school: School) {}
