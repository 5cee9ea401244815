import axios, { type AxiosError, type AxiosInstance, type AxiosResponse } from 'axios'
import { apiBaseUrl, appVersion } from './config'

export type ApiClient = AxiosInstance
export type ApiResponse<T = unknown> = AxiosResponse<T>

/** Body of a failed API call. */
export interface ApiErrorBody {
  msg?: string
  status?: string
}

export type ApiFailure = AxiosError<ApiErrorBody>

/**
 * The one client for the REST API. `allowAbsoluteUrls: false` makes every path
 * relative to the base address: "//host/x" or "https://x" stays under "/v5/", so
 * the bearer token never travels to another host. The upload to a handed-out
 * address opts back in per request with an empty base address.
 */
export function createApiClient(baseURL: string = apiBaseUrl, version: string = appVersion): ApiClient {
  const client = axios.create({ baseURL, allowAbsoluteUrls: false })
  client.defaults.headers.common['x-kelvora-version'] = version
  return client
}

/** The address a path resolves to: the base address and the path, one slash between. */
export function joinApiPath(baseURL: string, path: string): string {
  return `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

export function setAuthorization(client: ApiClient, token: string): void {
  client.defaults.headers.common.Authorization = `Bearer ${token}`
}

export function removeAuthorization(client: ApiClient): void {
  delete client.defaults.headers.common.Authorization
}

export function hasAuthorization(client: ApiClient): boolean {
  return client.defaults.headers.common.Authorization !== undefined
}

export interface ResponseHandler {
  /** Receives every successful response; may wait before passing it on. */
  onSuccess?: (response: ApiResponse) => ApiResponse | Promise<ApiResponse>
  /** Sees every failure; the failure is passed on as a failure whatever it does. */
  onFailure?: (failure: ApiFailure) => void | Promise<void>
}

/** Adds one pair of steps to the response chain; pairs run in installation order. */
export function installResponseHandler(client: ApiClient, handler: ResponseHandler): void {
  const { onSuccess, onFailure } = handler
  client.interceptors.response.use(
    onSuccess ? (response) => onSuccess(response) : undefined,
    async (failure: ApiFailure) => {
      if (onFailure) await onFailure(failure)
      throw failure
    },
  )
}

export function isApiFailure(value: unknown): value is ApiFailure {
  return axios.isAxiosError(value)
}

/** The singleton used by the running client. */
export const apiClient = createApiClient()
