/**
 * The stand-in sending the sheet chunk, the largest file of the build, to a browser that accepts
 * brotli and holds nothing in its cache: compressed as it is sent (a build without compressed
 * copies) against the build's own brotli copy.
 */
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import type { BenchCase } from '../harness'
import { E2E_DIST } from '../../e2e/support/paths'
import { startStack } from '../../e2e/support/stack'

/** The chunk that carries the spreadsheet component's facade, by far the build's largest. */
function sheetChunk(dist: string): string {
  const assets = fs.readdirSync(path.join(dist, 'assets')).filter((name) => name.endsWith('.js'))
  const largest = assets.sort((a, b) => fs.statSync(path.join(dist, 'assets', b)).size - fs.statSync(path.join(dist, 'assets', a)).size)[0]
  if (!largest?.startsWith('univer-')) throw new Error(`the largest script is not the sheet's code: ${largest}`)
  return `assets/${largest}`
}

/** One request read to its last byte, as it went over the wire. */
function coldFetch(url: string): Promise<{ bytes: number; encoding: string | undefined }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': 'gzip, deflate, br, zstd' } }, (res) => {
        let bytes = 0
        res.on('data', (chunk: Buffer) => (bytes += chunk.length))
        res.on('end', () => (res.statusCode === 200 ? resolve({ bytes, encoding: res.headers['content-encoding'] }) : reject(new Error(`${url}: ${res.statusCode}`))))
        res.on('error', reject)
      })
      .on('error', reject)
  })
}

export async function staticFileCases(): Promise<{ cases: BenchCase[]; close: () => Promise<void> }> {
  const chunk = sheetChunk(E2E_DIST)
  // the same file in a build without copies
  const bare = fs.mkdtempSync(path.join(os.tmpdir(), 'venkora-bench-static-'))
  fs.mkdirSync(path.join(bare, 'assets'))
  fs.copyFileSync(path.join(E2E_DIST, chunk), path.join(bare, chunk))
  const withCopies = await startStack()
  const withoutCopies = await startStack({ staticDir: bare })
  const expect = (encoding: string) => async (url: string) => {
    const reply = await coldFetch(url)
    if (reply.encoding !== encoding) throw new Error(`${url} came as ${reply.encoding ?? 'identity'}, not ${encoding}`)
  }
  const brotli = expect('br')
  const reference = 'stand-in: cold fetch of the sheet chunk, compressed as sent'
  const cases: BenchCase[] = [
    { name: reference, runs: 9, run: () => brotli(`${withoutCopies.url}/${chunk}`) },
    {
      name: 'stand-in: cold fetch of the sheet chunk, its compressed copy',
      reference,
      runs: 9,
      target: { ratio: 0.7 },
      run: () => brotli(`${withCopies.url}/${chunk}`),
    },
  ]
  return {
    cases,
    close: async () => {
      await withCopies.close()
      await withoutCopies.close()
      fs.rmSync(bare, { recursive: true, force: true })
    },
  }
}
