/*
 * Runs the routes whose table index modulo 6 is 1.
 */
import { crawlShard } from './crawl/suite'

crawlShard(1, 6)
