/**
 * Every endpoint module of the sandbox, one line each. A module exports
 * `register(r: SandboxRouter, s: SandboxState)`; add yours here with
 * `export * as <name> from './<file>.ts'`.
 */
export * as fileStore from './fileStore.ts'
export * as health from './health.ts'
export * as echo from './echo.ts'
export * as media from './media.ts'
export * as shareQr from './shareQr.ts'
export * as platformWeb from './platformWeb.ts'
export * as dictItem from './dictItem.ts'
export * as liveStock from './liveStock.ts'
export * as auctionOrder from './auctionOrder.ts'
export * as psOrder from './psOrder.ts'
export * as recommendation from './recommendation.ts'
export * as track from './track.ts'
export * as ipLookup from './ipLookup.ts'
export * as geocoding from './geocoding.ts'
export * as auth from './auth.ts'
export * as user from './user.ts'
export * as customer from './customer.ts'
export * as org from './org.ts'
export * as merchantEntry from './merchantEntry.ts'
export * as dict from './dict.ts'
export * as district from './district.ts'
export * as userEdit from './userEdit.ts'
