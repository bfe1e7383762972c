/*
 * Checks the screens of routes 1, 4, 7 and so on.
 */
import { screenShard } from './screens/suite'

screenShard(1, 3)
