import { createQilanApp, launchApp } from './bootstrap'
import { pageComponent } from './platform/navigation/components'
import { homeTabUrl } from './pages'
import { launchedBefore } from './utils/launch'
import './styles/palette.css'
import './styles/base.css'

// A later launch opens on the home tab: its chunk (fetched beside the entry) is awaited first, so
// that the app's first render draws the tab instead of an empty layer a frame earlier.
const firstPage = launchedBefore() ? pageComponent(homeTabUrl.slice(1)).catch(() => undefined) : Promise.resolve()
void firstPage.then(() => launchApp(createQilanApp(), '#app'))
