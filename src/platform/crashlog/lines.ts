/**
 * The text of a thrown value: name and message only. The rest of an error object (an HTTP
 * error's request config, say) can hold headers and cookies, so it is never written out.
 */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'string') return error;
  return `Non-error value thrown (${error === null ? 'null' : typeof error})`;
}

export function errorLine(error: unknown, context?: string, fatal?: boolean): string {
  const where = context ? ` [${context}]` : '';
  return `${fatal ? 'fatal' : 'error'}${where}: ${describeError(error)}`;
}

/** The last `capacity` lines, oldest first. */
export class LineRing {
  private readonly lines: string[] = [];

  constructor(private readonly capacity: number) {}

  push(line: string): void {
    this.lines.push(line);
    if (this.lines.length > this.capacity) this.lines.splice(0, this.lines.length - this.capacity);
  }

  recent(): readonly string[] {
    return [...this.lines];
  }
}
