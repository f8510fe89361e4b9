import { recordClass, text } from './schema';

/** The server's error body of a refused payment start. */
export class PaymentSessionError extends recordClass({ exc_type: text, exception: text }) {
  /** The part between the first and second colon of "exception", leading blank and all. */
  private get message(): string | null {
    const pieces = this.exception?.split(':') ?? [];
    return pieces.length > 1 ? pieces[1] : null;
  }

  /** What the delegate reads. */
  get errorText(): string {
    return this.message ?? `Something went wrong [Error: ${this.exc_type ?? 'null'}]`;
  }

  override toJson() {
    const message = this.message;
    return { exc_type: this.exc_type, ...(message !== null ? { exception: message } : {}) };
  }
}
