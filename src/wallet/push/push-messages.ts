import { Cubit } from '../../state/cubit';
import { ScopeToken } from '../../state/scope';

/** The data of one push message, as the push service hands it over. */
export type PushData = Readonly<Record<string, string>>;

/** Where push messages arrive; the browser build has no push service, so it hears none. */
export interface PushMessages {
  /** Calls `listener` with the data of every message from now on, until the returned function runs. */
  listen(listener: (data: PushData) => void): () => void;
}

export const silentPushMessages: PushMessages = { listen: () => () => {} };

/** The push service of a page's scope. */
export const PUSH_MESSAGES = new ScopeToken<PushMessages>('PushMessages');

export abstract class FcmState {
  toString(): string {
    return this.constructor.name;
  }
}
export class FcmInitial extends FcmState {}
/** A message said the balance changed: the screens reload. */
export class FcmReloadBalance extends FcmState {}
/** The message was handled; the next one is heard again. */
export class FcmFinished extends FcmState {}

/** Turns push messages into the states the screens react to. */
export class FcmCubit extends Cubit<FcmState> {
  private stop: (() => void) | undefined;

  constructor(private readonly messages: PushMessages) {
    super(new FcmInitial());
  }

  initialFcm(): void {
    this.stop ??= this.messages.listen((data) => {
      if (this.isClosed || data.key !== 'balance') return;
      this.emit(new FcmReloadBalance());
      this.emit(new FcmFinished());
    });
  }

  override close(): void {
    this.stop?.();
    this.stop = undefined;
    super.close();
  }
}
