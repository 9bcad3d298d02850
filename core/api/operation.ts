/**
 * Declarations of the service's operations. Each operation is declared once as data; the
 * HTTP client sends from the declaration and the stand-in service registers its routes from
 * the same list, so a path cannot drift between them.
 */
import type { HttpRequest } from './http-client'
import { text } from '../shared/text'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/**
 * How the argument travels:
 * - `none`: nothing but the path (path parameters are still filled from the argument);
 * - `query`: the argument record's fields become query parameters;
 * - `json`: the argument as a JSON body;
 * - `text`: the argument as is, with "Content-Type" "text/plain";
 * - `text-empty`: the "text/plain" header and no data;
 * - `multipart`: the caller's form (or a plain record turned into form parts).
 */
export type BodyForm = 'none' | 'query' | 'json' | 'text' | 'text-empty' | 'multipart'

/** `envelope`: a ResponseEnvelope; `status`: a body whose `status` "y" means success; `blob`: a file; `body`: another JSON body. */
export type ReplyKind = 'envelope' | 'status' | 'blob' | 'body'

export interface OperationSpec {
  readonly name: string
  readonly method: HttpMethod
  /** Path below the base address; `{x}` marks a path parameter, `?a={b}` a query filled from the argument. */
  readonly path: string
  readonly body: BodyForm
  readonly reply: ReplyKind
  /** Also copy the data's own fields into the query. */
  readonly formData?: boolean
  /** Answered without a session token. */
  readonly public?: boolean
  /** Changes nothing: the service answers it beside running writes, never inside their transaction. */
  readonly readOnly?: boolean
  /** Further paths the operation reaches, chosen by `prepare` at call time. */
  readonly altPaths?: readonly string[]
  /**
   * Turns the caller's arguments into the value the declaration sends, for the few operations
   * whose argument is not simply their first parameter (a record built at call time, extra headers).
   */
  readonly prepare?: (...args: unknown[]) => PreparedArgument
}

export interface PreparedArgument {
  /** The value that forms the body or query (and fills path parameters unless `pathValues` is given). */
  value?: unknown
  /** The value that fills path parameters, when it differs from the body. */
  pathValues?: unknown
  /** One of the declared paths (`path` or one of `altPaths`). */
  path?: string
  headers?: Record<string, string>
}

export class OperationArgumentError extends Error {
  constructor(operation: string, detail: string) {
    super(`${operation}: ${detail}`)
    this.name = 'OperationArgumentError'
  }
}

const PARAM = /\{(\w+)\}/g

/** The names of the path parameters of a declaration, in order (query placeholders included). */
export function pathParameterNames(path: string): string[] {
  return [...path.matchAll(PARAM)].map((m) => m[1]!)
}

function parameterValue(value: unknown, key: string): unknown {
  if (value !== null && typeof value === 'object' && !(value instanceof Blob)) {
    return (value as Record<string, unknown>)[key]
  }
  return value
}

/**
 * Fills a declared path from the argument. Path segments and query values are percent-encoded,
 * so no argument can add segments or parameters; "." and ".." are refused outright because they
 * survive encoding and would still move the path, and so is an empty segment, which would reach
 * the operation's parent path.
 */
export function fillPath(spec: Pick<OperationSpec, 'name' | 'path'>, value: unknown): string {
  const [pathPart, queryPart] = splitOnce(spec.path, '?')
  const filledPath = pathPart.replace(PARAM, (_m, key: string) => {
    const segment = text(parameterValue(value, key))
    if (segment === '' || segment === '.' || segment === '..') {
      throw new OperationArgumentError(spec.name, `path parameter "${key}" may not be "${segment}"`)
    }
    return encodeURIComponent(segment)
  })
  if (queryPart === undefined) return filledPath
  const filledQuery = queryPart.replace(PARAM, (_m, key: string) => encodeURIComponent(text(parameterValue(value, key))))
  return `${filledPath}?${filledQuery}`
}

function splitOnce(whole: string, sep: string): [string, string | undefined] {
  const i = whole.indexOf(sep)
  return i < 0 ? [whole, undefined] : [whole.slice(0, i), whole.slice(i + 1)]
}

/** Every path a declaration may reach. */
export function declaredPaths(spec: Pick<OperationSpec, 'path' | 'altPaths'>): string[] {
  return [spec.path, ...(spec.altPaths ?? [])]
}

/** Builds the client request for one call of a declared operation. */
export function buildRequest(spec: OperationSpec, args: unknown[]): HttpRequest {
  const prepared: PreparedArgument = spec.prepare ? spec.prepare(...args) : { value: args[0] }
  const value = prepared.value
  const path = prepared.path ?? spec.path
  if (!declaredPaths(spec).includes(path)) throw new OperationArgumentError(spec.name, `undeclared path ${path}`)
  const request: HttpRequest = {
    url: fillPath({ name: spec.name, path }, 'pathValues' in prepared ? prepared.pathValues : value),
    method: spec.method,
  }
  const headers: Record<string, string> = { ...(prepared.headers ?? {}) }
  switch (spec.body) {
    case 'none':
      break
    case 'query':
      if (value !== undefined && value !== null) request.data = value
      break
    case 'json':
      if (value !== undefined) request.data = value
      break
    case 'text':
      headers['Content-Type'] = 'text/plain'
      request.data = value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value)
      break
    case 'text-empty':
      headers['Content-Type'] = 'text/plain'
      // An empty text rather than no data, so the header is not dropped on the way out.
      request.data = ''
      break
    case 'multipart':
      headers['Content-Type'] = 'multipart/form-data'
      if (value !== undefined) request.data = value
      break
  }
  if (Object.keys(headers).length > 0) request.headers = headers
  if (spec.reply === 'blob') request.responseType = 'blob'
  if (spec.formData) request.formData = true
  return request
}
