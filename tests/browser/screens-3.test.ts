/*
 * Checks the screens of routes 2, 5, 8 and so on.
 */
import { screenShard } from './screens/suite'

screenShard(2, 3)
