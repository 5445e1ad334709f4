import { environment } from '../../environments/environment';
import { forLog, maskName } from './log-mask';

/** A detail already in the form a log line shows, written as it is. */
class Shown {
  constructor(readonly text: string) {}

  toString(): string {
    return this.text;
  }
}

/**
 * Writes the app's log lines: a fixed line, then details, each shown as `forLog` allows (masked in a production
 * build). Lines go to the console, which on a phone reaches the system log.
 */
export class Logger {
  constructor(private readonly production: boolean) {}

  info(line: string, ...details: unknown[]): void {
    console.log(line, ...this.shown(details));
  }

  warn(line: string, ...details: unknown[]): void {
    console.warn(line, ...this.shown(details));
  }

  error(line: string, ...details: unknown[]): void {
    console.error(line, ...this.shown(details));
  }

  /** A person's name, as a detail or inside a line's own text; masked in production. */
  name(text: string): Shown {
    return new Shown(this.production ? maskName(text) : text);
  }

  /** One of the app's own texts as a detail, which no build masks. */
  fixed(text: string): Shown {
    return new Shown(text);
  }

  /** A detail written as JSON indented by two spaces, its values shown as any detail's. */
  json(value: unknown): Shown {
    return new Shown(JSON.stringify(forLog(value, this.production), null, 2));
  }

  private shown(details: readonly unknown[]): unknown[] {
    return details.map((detail) =>
      detail instanceof Shown ? detail.text : forLog(detail, this.production),
    );
  }
}

/** The app's logger. */
export const logger = new Logger(environment.production);
