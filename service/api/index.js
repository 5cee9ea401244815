// Each API area registers its endpoints here, one module each.
import { registerMeta } from './meta.js'

export const modules = [registerMeta]
