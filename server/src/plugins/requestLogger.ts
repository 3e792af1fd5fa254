import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify'

type Bindings = Parameters<FastifyBaseLogger['child']>[0]
type Options = Parameters<FastifyBaseLogger['child']>[1]
type Method = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace'

/**
 * A request's logger that becomes the real child logger (with the request id) only when something
 * is logged at an enabled level. Fastify makes one child logger per request, and pino serialises
 * its bindings at once; above "info" (production, the benchmarks) almost no request logs anything,
 * and that child was a fifth of a short answer's time.
 */
class LazyChild {
  #child: FastifyBaseLogger | undefined
  constructor(
    readonly parent: FastifyBaseLogger & { isLevelEnabled?: (level: string) => boolean },
    private readonly bindings: Bindings,
    private readonly options: Options,
  ) {}

  get level() {
    return this.parent.level
  }

  set level(level: string) {
    this.real().level = level
  }

  real(): FastifyBaseLogger {
    return (this.#child ??= this.parent.child(this.bindings, this.options))
  }

  child(bindings: Bindings, options?: Options): FastifyBaseLogger {
    return this.real().child(bindings, options)
  }

  silent() {}
}

for (const method of ['fatal', 'error', 'warn', 'info', 'debug', 'trace'] as Method[]) {
  Object.defineProperty(LazyChild.prototype, method, {
    value(this: LazyChild, ...args: unknown[]) {
      if (this.parent.isLevelEnabled?.(method)) (this.real()[method] as (...a: unknown[]) => void)(...args)
    },
  })
}

export const lazyChildLogger: NonNullable<FastifyServerOptions['childLoggerFactory']> = function (logger, bindings, options) {
  return new LazyChild(logger, bindings as Bindings, options) as unknown as FastifyBaseLogger
}
