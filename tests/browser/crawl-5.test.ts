/*
 * Runs the routes whose table index modulo 6 is 4.
 */
import { crawlShard } from './crawl/suite'

crawlShard(4, 6)
