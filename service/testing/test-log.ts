/**
 * Where a stand-in started by a test writes its log: nowhere, unless `VENKORA_TEST_LOG=1` asks
 * for it on the error output, so a fault seen once (a 500 under load, say) shows its stack the
 * next time without making every run noisy.
 */
export function testLog(line: string): void {
  if (process.env.VENKORA_TEST_LOG === '1') process.stderr.write(`[stand-in] ${line}\n`)
}
