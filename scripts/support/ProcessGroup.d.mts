/*
 * Types ProcessGroup for TypeScript callers: the name given to start is the key for later queries
 * and signals.
 */
import type { ChildProcess } from 'node:child_process';

export interface ExitResult {
  /**
   * Null when a signal ended the child.
   */
  code: number | null;
  signal: string | null;
}

export declare class ProcessGroup {
  start(
    name: string,
    command: string,
    args: string[],
    options?: { cwd?: string; env?: NodeJS.ProcessEnv; logFile?: string },
  ): ChildProcess;
  isRunning(name: string): boolean;
  onExit(listener: (name: string, result: ExitResult) => void): void;
  exited(name: string): Promise<ExitResult>;
  signal(name: string, signal: NodeJS.Signals): void;
  stopAll(graceMs?: number): Promise<void>;
}
