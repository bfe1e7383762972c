/*
 * Runs the routes whose table index modulo 6 is 3.
 */
import { crawlShard } from './crawl/suite'

crawlShard(3, 6)
