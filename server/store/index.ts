export { MarketStore } from './store'
export { createSeededStore, ADMIN_NO, PLATFORM_ANCHOR_NO, PLATFORM_ROOM_ID, type SeedOptions } from './seed'
