/*
 * Runs the routes whose table index modulo 6 is 0.
 */
import { crawlShard } from './crawl/suite'

crawlShard(0, 6)
