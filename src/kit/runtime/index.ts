/*
 * Re-exports the runtime modules; importing it also registers Toast and then calls armKitInit, in
 * that order.
 */
import { armKitInit, registerComponent } from './config'
import { Toast } from './toast'

export * from './config'
export * from './events'
export * from './instances'
export * from './options'
export * from './pointer'
export * from './toast'

registerComponent({ name: 'Toast', class: Toast })
armKitInit()
