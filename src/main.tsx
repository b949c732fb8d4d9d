/*
 * Starts the application by running bootstrap as soon as the module loads.
 */
import { bootstrap } from './bootstrap.ts';

export function main(): Promise<void> {
  return bootstrap();
}

void main();
