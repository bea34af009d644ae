import type { SandboxModule } from '../context';
import * as health from './health';

/** Every endpoint module; a new file under sandbox/api/ only needs a line here. */
export const modules: readonly SandboxModule[] = [health];
