import type { FastifyBaseLogger } from 'fastify';
import type { Bindings, ChildLoggerOptions } from 'pino';

type Write = (...args: unknown[]) => void;
type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

// A request's logger, with the request's id bound, made only when the request writes a line: at
// info a request that went well writes none, and building a pino child for each one was a
// measurable part of the chapter route's cost.
class RequestLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly makeChild: (bindings: Bindings) => FastifyBaseLogger,
    private readonly bindings: Bindings,
  ) {}

  private get own(): FastifyBaseLogger {
    if (this.made === undefined) this.made = this.makeChild(this.bindings);
    return this.made;
  }

  private write(level: Level, args: unknown[]): void {
    (this.own[level] as Write).apply(this.own, args);
  }

  get level(): string {
    return this.own.level;
  }

  set level(level: string) {
    this.own.level = level;
  }

  fatal(...args: unknown[]): void {
    this.write('fatal', args);
  }

  error(...args: unknown[]): void {
    this.write('error', args);
  }

  warn(...args: unknown[]): void {
    this.write('warn', args);
  }

  info(...args: unknown[]): void {
    this.write('info', args);
  }

  debug(...args: unknown[]): void {
    this.write('debug', args);
  }

  trace(...args: unknown[]): void {
    this.write('trace', args);
  }

  silent(): void {}

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.own.child(bindings, options);
  }
}

// Fastify makes each request's logger with the root logger's child(), its id bound; here that
// child is made lazily. Set on the root itself rather than through Fastify's childLoggerFactory
// option, which checks the logger it is given on every request. Children with options of their
// own (a route's log level or serializers), and the loggers of plugins, are made at once.
export function lazyRequestLoggers(root: FastifyBaseLogger, requestIdLabel = 'reqId'): void {
  const child = root.child.bind(root);
  root.child = (bindings, options) =>
    options?.level === undefined && options?.serializers === undefined && requestIdLabel in bindings
      ? (new RequestLogger(child, bindings) as unknown as FastifyBaseLogger)
      : child(bindings, options);
}
