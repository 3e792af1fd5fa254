// Writes the chat notification sound, a short two-tone "ding", as 16-bit mono WAV.
// Deterministic: same code, same bytes. Run: node scripts/make-sounds.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const RATE = 22050
const SECONDS = 0.45

function ding() {
  const n = Math.round(RATE * SECONDS)
  const samples = new Int16Array(n)
  for (let i = 0; i < n; i++) {
    const t = i / RATE
    // A bell-like partial pair over a fast attack and an exponential fall.
    const attack = Math.min(1, t / 0.004)
    const fall = Math.exp(-t * 9)
    const tone = 0.7 * Math.sin(2 * Math.PI * 1318.5 * t) + 0.3 * Math.sin(2 * Math.PI * 2637 * t) * Math.exp(-t * 14)
    samples[i] = Math.round(tone * attack * fall * 0.6 * 32767)
  }
  return samples
}

function wav(samples) {
  const data = Buffer.from(samples.buffer)
  const header = Buffer.alloc(44)
  header.write('RIFF', 0)
  header.writeUInt32LE(36 + data.length, 4)
  header.write('WAVE', 8)
  header.write('fmt ', 12)
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20) // PCM
  header.writeUInt16LE(1, 22) // mono
  header.writeUInt32LE(RATE, 24)
  header.writeUInt32LE(RATE * 2, 28)
  header.writeUInt16LE(2, 32)
  header.writeUInt16LE(16, 34)
  header.write('data', 36)
  header.writeUInt32LE(data.length, 40)
  return Buffer.concat([header, data])
}

const out = join(root, 'public', 'sounds', 'message.wav')
mkdirSync(dirname(out), { recursive: true })
writeFileSync(out, wav(ding()))
console.log(`wrote ${out}`)
