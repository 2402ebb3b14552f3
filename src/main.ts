import { createQilanApp, launchApp } from './bootstrap'
import './styles/palette.css'
import './styles/base.css'

// Launched from a microtask, not from the module's top level: a stack trace taken while the app
// starts (a request's initiator, an error) would otherwise make V8 parse the whole entry again to
// find the top level's source positions.
queueMicrotask(() => launchApp(createQilanApp(), '#app'))
