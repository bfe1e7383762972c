/*
 * Runs the routes whose table index modulo 6 is 5.
 */
import { crawlShard } from './crawl/suite'

crawlShard(5, 6)
