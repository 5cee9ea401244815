import { startClient } from './frame/startup'

startClient()
