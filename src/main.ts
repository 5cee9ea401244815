/*
 * Loads the shared styles and starts the client when imported.
 */
import { startClient } from './frame/startup'
import './shared/screen.css'

startClient()
