import type { FastifyInstance } from 'fastify';
import type { School } from './school';

export function checkoutPages(_app: FastifyInstance, _school: School) {}
