/*
 * Types `$http` as the API client on every Vue component instance.
 */
import type { ApiClient } from './http'

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: ApiClient
  }
}

export {}
