import { describeValue, type Change, type CubitObserver, type StateHolder } from './cubit';

/** Where the observer's lines go; the app logger fits, the console is the default. */
export interface LineSink {
  info(line: string): void;
  error(line: string): void;
}

export interface StateHolderObserverOptions {
  /**
   * Asked before every line; while it answers true nothing is written. States can carry
   * keys and codes, so there is no default: the caller has to say what production is.
   */
  isProduction: () => boolean;
  sink?: LineSink;
}

/** The app's observer of all state holders: one log line per change, error and close. */
export class StateHolderObserver implements CubitObserver {
  private readonly isProduction: () => boolean;
  private readonly sink: LineSink;

  constructor(options: StateHolderObserverOptions) {
    this.isProduction = options.isProduction;
    this.sink = options.sink ?? console;
  }

  onChange(cubit: StateHolder, change: Change<unknown>): void {
    if (this.isProduction()) return;
    this.sink.info(`onChange -- ${cubit.typeName}, ${change.toString()}`);
  }

  onError(cubit: StateHolder, error: unknown): void {
    if (this.isProduction()) return;
    this.sink.error(`onError -- ${cubit.typeName}, ${describeValue(error)}`);
  }

  onClose(cubit: StateHolder): void {
    if (this.isProduction()) return;
    this.sink.info(`onClose -- ${cubit.typeName}`);
  }
}
