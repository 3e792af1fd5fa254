import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { fail } from '../shared/envelope.ts'

/**
 * Password hashes: scrypt with a per-member salt, its parameters stored with each hash
 * ("scrypt$N$r$p$salt$key", hex), so the cost can rise and old hashes are upgraded at the next
 * sign-in. The first form, "salt:key", was made with Node's defaults (N 16384, r 8, p 1).
 */

export interface PasswordCost {
  N: number
  r: number
  p: number
}

export interface PasswordSettings {
  cost: PasswordCost
  /** Hashes computed at once: each holds one of libuv's four worker threads, which also serve files. */
  concurrency: number
  /** Hashes that may wait for a turn before sign-ins are refused with 503. */
  queue: number
}

const KEY_LENGTH = 64
const LEGACY: PasswordCost = { N: 16384, r: 8, p: 1 }
const BUSY = '当前登录人数较多，请稍后再试'

let settings: PasswordSettings = { cost: { N: 131072, r: 8, p: 1 }, concurrency: 2, queue: 32 }
let dummy: { cost: PasswordCost; hash: string } | undefined

export function configurePasswords(next: PasswordSettings): void {
  settings = next
}

// scrypt needs 128·N·r bytes; Node refuses more than 32 MiB unless told.
const options = ({ N, r, p }: PasswordCost): ScryptOptions => ({ N, r, p, maxmem: 256 * N * r + 1024 * 1024 })

function encode(cost: PasswordCost, salt: Buffer, key: Buffer) {
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('hex')}$${key.toString('hex')}`
}

function decode(stored: string): { cost: PasswordCost; salt: Buffer; key: Buffer } | null {
  const parts = stored.split('$')
  if (parts.length === 6 && parts[0] === 'scrypt') {
    const [N, r, p] = parts.slice(1, 4).map(Number)
    if (![N, r, p].every((n) => Number.isSafeInteger(n) && n > 0) || !parts[4] || !parts[5]) return null
    return { cost: { N, r, p }, salt: Buffer.from(parts[4], 'hex'), key: Buffer.from(parts[5], 'hex') }
  }
  const [salt, key] = stored.split(':')
  if (!salt || !key || stored.split(':').length !== 2) return null
  return { cost: LEGACY, salt: Buffer.from(salt, 'hex'), key: Buffer.from(key, 'hex') }
}

let active = 0
const waiting: Array<() => void> = []

/** Runs one hash when a worker thread is free for it; past the queue it refuses at once. */
async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (active >= settings.concurrency) {
    if (waiting.length >= settings.queue) throw fail(503, BUSY)
    await new Promise<void>((resolve) => waiting.push(resolve))
  } else {
    active += 1
  }
  try {
    return await work()
  } finally {
    // The slot passes straight to the next in line, so `active` only drops when nobody waits.
    const next = waiting.shift()
    if (next) next()
    else active -= 1
  }
}

const derive = (password: string, salt: Buffer, cost: PasswordCost, length: number) =>
  new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, length, options(cost), (error, key) => (error ? reject(error) : resolve(key))),
  )

export async function hashPassword(password: string): Promise<string> {
  const { cost } = settings
  const salt = randomBytes(16)
  return inTurn(async () => encode(cost, salt, await derive(password, salt, cost, KEY_LENGTH)))
}

/** For seeds and tests, which run before the server serves anyone. */
export function hashPasswordSync(password: string): string {
  const { cost } = settings
  const salt = randomBytes(16)
  return encode(cost, salt, scryptSync(password, salt, KEY_LENGTH, options(cost)))
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = decode(stored)
  // An account without a usable hash still costs one hash, so it cannot be told apart by time.
  if (!parsed || parsed.key.length === 0) {
    await burnOneHash(password)
    return false
  }
  const actual = await inTurn(() => derive(password, parsed.salt, parsed.cost, parsed.key.length))
  return timingSafeEqual(actual, parsed.key)
}

/** Costs what checking a password costs, for a sign-in whose account does not exist. */
export async function burnOneHash(password: string): Promise<void> {
  const { cost } = settings
  if (!dummy || dummy.cost !== cost) dummy = { cost, hash: hashPasswordSync(randomBytes(12).toString('hex')) }
  const parsed = decode(dummy.hash)!
  await inTurn(() => derive(password, parsed.salt, cost, KEY_LENGTH))
}

/** Whether a hash was made with other parameters than new hashes get. */
export function needsRehash(stored: string): boolean {
  const parsed = decode(stored)
  if (!parsed) return false
  const { N, r, p } = settings.cost
  return parsed.cost.N !== N || parsed.cost.r !== r || parsed.cost.p !== p || !stored.startsWith('scrypt$')
}
