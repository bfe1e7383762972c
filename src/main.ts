import 'vant/es/style/base.css'
import './styles/app.css'
import './styles/utilities.css'
import { startClient } from './bootstrap'
import { watchDocumentVisibility } from './platform/app'
import { browserHistory } from './platform/browserHistory'
import { closeLaunchScreen } from './platform/launchScreen'

const client = startClient({ mountPoint: '#app', history: browserHistory() })
watchDocumentVisibility()
void client.ready.then(closeLaunchScreen)
