// First, so that it runs before everything the other imports bring.
import { early, history } from './earlyStart'
import 'vant/es/style/base.css'
import './styles/app.css'
import './styles/utilities.css'
import { startClient } from './bootstrap'
import { watchDocumentVisibility } from './platform/app'
import { closeLaunchScreen } from './platform/launchScreen'

const client = startClient({ mountPoint: '#app', history, early })
watchDocumentVisibility()
void client.ready.then(closeLaunchScreen)
