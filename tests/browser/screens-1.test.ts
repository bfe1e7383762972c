/*
 * Checks the screens of routes 0, 3, 6 and so on.
 */
import { screenShard } from './screens/suite'

screenShard(0, 3)
