/**
 * The sandbox's router: handlers by method and exact path, or by path prefix
 * for catch-alls ("/file-store/*"). A handler gets the parsed request and
 * returns a reply; the server does the HTTP.
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS'

export interface SandboxRequest {
  method: string
  /** The path as sent, without the query (still percent-encoded). */
  path: string
  query: Record<string, string>
  /** Lower-case names; repeated headers joined with ", ". */
  headers: Record<string, string>
  /** Parsed JSON, a form-urlencoded record, the raw text for other types, or undefined when empty. */
  body: any
  rawBody: Buffer
}

export interface SandboxReply {
  /** 200 when absent. */
  status?: number
  /**
   * Sent as JSON, unless it is a string or bytes, which are sent as they are
   * (text/plain unless `headers` name a content-type). Absent: an empty body.
   */
  body?: unknown
  headers?: Record<string, string>
}

export type SandboxHandler = (req: SandboxRequest) => SandboxReply | Promise<SandboxReply>

type MethodOrAny = HttpMethod | '*'

interface PrefixRoute {
  method: MethodOrAny
  prefix: string
  handler: SandboxHandler
}

export class SandboxRouter {
  private readonly exact = new Map<string, SandboxHandler>()
  private readonly prefixes: PrefixRoute[] = []

  /**
   * Registers `handler` for `method` ("*": any method) and `path`. A path ending
   * in "*" is a prefix: "/file-store/*" takes every path under "/file-store/".
   * Registering the same method and path twice throws, so two modules cannot
   * silently claim one endpoint.
   */
  on(method: MethodOrAny, path: string, handler: SandboxHandler): this {
    if (!path.startsWith('/')) throw new Error(`route path must start with "/": ${path}`)
    const m = method.toUpperCase() as MethodOrAny
    if (path.endsWith('*')) {
      const prefix = path.slice(0, -1)
      if (this.prefixes.some((p) => p.method === m && p.prefix === prefix)) {
        throw new Error(`route registered twice: ${m} ${path}`)
      }
      this.prefixes.push({ method: m, prefix, handler })
      // Longest prefix first, so a narrower catch-all wins over a wider one.
      this.prefixes.sort((a, b) => b.prefix.length - a.prefix.length)
    } else {
      const key = `${m} ${path}`
      if (this.exact.has(key)) throw new Error(`route registered twice: ${key}`)
      this.exact.set(key, handler)
    }
    return this
  }

  get(path: string, handler: SandboxHandler): this {
    return this.on('GET', path, handler)
  }

  post(path: string, handler: SandboxHandler): this {
    return this.on('POST', path, handler)
  }

  put(path: string, handler: SandboxHandler): this {
    return this.on('PUT', path, handler)
  }

  delete(path: string, handler: SandboxHandler): this {
    return this.on('DELETE', path, handler)
  }

  /** Any method. */
  any(path: string, handler: SandboxHandler): this {
    return this.on('*', path, handler)
  }

  /** The handler for a request: exact path before prefix, the method's own before "*". */
  match(method: string, path: string): SandboxHandler | undefined {
    const m = method.toUpperCase()
    const exact = this.exact.get(`${m} ${path}`) ?? this.exact.get(`* ${path}`)
    if (exact) return exact
    for (const p of this.prefixes) {
      if ((p.method === m || p.method === '*') && path.startsWith(p.prefix)) return p.handler
    }
    return undefined
  }
}
