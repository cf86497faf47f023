import type { FastifyInstance } from 'fastify';
import type { School } from '../school';

export function assignmentRoutes(_api: FastifyInstance, _school: School) {}
