// Host executors of native commands, by name.
import type { MorviCommand } from './morvi_command';
import type { MorviContext } from './morvi_context';
import { frameworkExecutors } from './morvi_framework_executors';

export interface MorviCommandExecutor {
  getName(): string;
  /** Usually a `MorviResult`; any other value is passed on as it is; nothing for an unknown method. */
  exec(command: MorviCommand, context: MorviContext): Promise<unknown>;
}

export class MorviCommandExecutorFactory {
  private static _instance: MorviCommandExecutorFactory | null = null;

  static get instance(): MorviCommandExecutorFactory {
    return (MorviCommandExecutorFactory._instance ??= new MorviCommandExecutorFactory());
  }

  private readonly _commandExecutorMap = new Map<string, MorviCommandExecutor>();

  private constructor() {
    // The framework's own executors come first; the app's, added later, may replace them by name.
    this.addCommandExecutorList(frameworkExecutors());
  }

  addCommandExecutorList(list: readonly MorviCommandExecutor[]): void {
    for (const executor of list) this._commandExecutorMap.set(executor.getName(), executor);
  }

  getCommandExecutor(name: string): MorviCommandExecutor | null {
    return this._commandExecutorMap.get(name) ?? null;
  }

  /** Forgets every executor the app added (tests). */
  static resetForTesting(): void {
    MorviCommandExecutorFactory._instance = null;
  }
}
