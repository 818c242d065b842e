// A push service for tests: messages are delivered when the test sends them.
import type { PushData, PushMessages } from '../wallet/push/push-messages';

export class RecordingPushMessages implements PushMessages {
  private readonly listeners = new Set<(data: PushData) => void>();

  /** How many listeners are subscribed now. */
  get listening(): number {
    return this.listeners.size;
  }

  listen(listener: (data: PushData) => void): () => void {
    const entry = (data: PushData) => listener(data);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  send(data: PushData): void {
    for (const listener of [...this.listeners]) listener(data);
  }
}
