import type { ChildProcess, SpawnOptions } from 'node:child_process';

export function spawnOwned(command: string, args: string[], options?: SpawnOptions): ChildProcess;
export function stopOwned(): Promise<void>;
export function stopTogether(cleanup?: () => unknown): (code?: number) => Promise<void>;
export function whenAbandoned(abandoned: () => void): () => void;
export function signalChildren(signal: NodeJS.Signals): void;
