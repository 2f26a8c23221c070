/*
 * Makes version-4 UUIDs for Node runs with Node's crypto module.
 */
import { randomUUID } from 'node:crypto';

export const uuidV4 = (): string => randomUUID();
