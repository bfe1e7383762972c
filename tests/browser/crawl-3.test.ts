/*
 * Runs the routes whose table index modulo 6 is 2.
 */
import { crawlShard } from './crawl/suite'

crawlShard(2, 6)
