// The reference server's module, loaded through tsx as it is written in TypeScript.
import { register } from 'tsx/esm/api';

register();
export const { startServer, apiPath } = await import('../../server/src/index.ts');
