// Every domain of the API, in seed order.
import type { Domain } from '../domain';
import { sessionDomain } from './session';

export const DOMAINS: readonly Domain[] = [sessionDomain];
