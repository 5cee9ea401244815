import type { ApiResponse } from './http'
import { errorBodyOf, isApiFailure } from './http'
import { useErrorStore } from './stores/error'
import { describeFailure, wasLogged } from './installers/failureLog'
import { belongsToEndedSession } from './installers/sessionGuard'
import { UnreadableAnswer } from './records'
import { RefusedPathSegment } from './refusedSegment'

/** True when a response carries a body: not absent, null or the empty text. */
export function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== ''
}

/**
 * The success rules the stores use. Each action names the one its call follows:
 * `okWithBody` status 200 with a body, `anyWithBody` any 2xx with a body, `ok` status 200.
 */
export const successRules = {
  okWithBody: (response: ApiResponse) => response.status === 200 && hasBody(response.data),
  anyWithBody: (response: ApiResponse) =>
    response.status >= 200 && response.status < 300 && hasBody(response.data),
  ok: (response: ApiResponse) => response.status === 200,
  any: () => true,
  /** Any 2xx whose body is there and is not empty, false or zero (the team calls). */
  anyWithValue: (response: ApiResponse) => response.status >= 200 && response.status < 300 && Boolean(response.data),
} as const

export type SuccessRule = keyof typeof successRules | ((response: ApiResponse) => boolean)

export interface ReportOptions {
  /** Only `login`, `register` and `forgotPassword` report from the auth screens. */
  fromAuthScreen?: boolean
}

/** Writes a failure to the console log once (the response chain may have done it already). */
export function logFailure(failure: unknown): void {
  if (isApiFailure(failure)) {
    if (!wasLogged(failure)) console.error(describeFailure(failure))
    return
  }
  console.error('[action] failed:', failure instanceof Error ? failure.message : failure)
}

/**
 * The failure path every action shares: log (unless the response chain already
 * did), then hand the API's `msg` to the error store when the API answered.
 */
export function reportFailure(failure: unknown, options: ReportOptions = {}): void {
  logFailure(failure)
  // A refusal that only says the session is over: the user has been told once.
  if (belongsToEndedSession(failure)) return
  if (isApiFailure(failure) && failure.response) useErrorStore().setError(errorBodyOf(failure.response).msg, options.fromAuthScreen)
  // An answer of the wrong shape, or a call never sent for its path, is a failed call too.
  else if (failure instanceof UnreadableAnswer || failure instanceof RefusedPathSegment) {
    useErrorStore().setError(failure.message, options.fromAuthScreen)
  }
}

/** The `msg` of a failure's answer, when the API answered with one. */
export function failureMessage(failure: unknown): string | undefined {
  return isApiFailure(failure) ? errorBodyOf(failure.response).msg : undefined
}

export interface ActionOptions<R> extends ReportOptions {
  /** The API call; its answer is unchecked until the success step reads it. */
  request: () => Promise<ApiResponse>
  /** Which answers count as success; default `okWithBody`. */
  success?: SuccessRule
  /** Runs on success: copy the answer into state, toast, navigate. */
  onSuccess?: (response: ApiResponse) => R | Promise<R>
  /** Runs on failure in place of the shared report (for actions that write `error` themselves). */
  onFailure?: (failure: unknown) => void | Promise<void>
}

type BooleanKey<S> = { [K in keyof S]: S[K] extends boolean ? K : never }[keyof S]

/**
 * One store action: set the loading flag, call the API, test success by the
 * action's rule, run its success step, and on failure report; the flag is
 * cleared whatever happens. Resolves with the success step's result, or
 * undefined when the call failed or its answer did not count as success.
 */
export async function runAction<S extends object>(
  store: S,
  flag: BooleanKey<S> | null,
  options: ActionOptions<never> & { onSuccess?: undefined },
): Promise<ApiResponse | undefined>
export async function runAction<S extends object, R>(
  store: S,
  flag: BooleanKey<S> | null,
  options: ActionOptions<R>,
): Promise<R | undefined>
export async function runAction<S extends object, R>(
  store: S,
  flag: BooleanKey<S> | null,
  options: ActionOptions<R>,
): Promise<R | ApiResponse | undefined> {
  const setFlag = (value: boolean) => {
    if (flag !== null) (store as Record<PropertyKey, unknown>)[flag] = value
  }
  setFlag(true)
  try {
    const response = await options.request()
    const rule = options.success ?? 'okWithBody'
    const passed = typeof rule === 'function' ? rule(response) : successRules[rule](response)
    if (!passed) return undefined
    // Without a success step the caller gets the answer, as unchecked as it came.
    return options.onSuccess ? await options.onSuccess(response) : response
  } catch (failure) {
    if (options.onFailure) await options.onFailure(failure)
    else reportFailure(failure, options)
    return undefined
  } finally {
    setFlag(false)
  }
}
