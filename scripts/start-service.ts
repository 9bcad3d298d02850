/** Starts the stand-in service serving the built app, and says where to sign in. */
import { readSettings } from '../service/settings'

const settings = readSettings()
await import('../service/main')
const [creator, sales] = settings.demoAccounts
const trainee = settings.demoAccounts.find((a) => a.role === 'trainee')
console.log('')
console.log(`  Venkora: http://${settings.host}:${settings.port}/`)
console.log(`  演示账号（创建者）: ${creator!.phone} / ${creator!.password}`)
console.log(`  演示账号（销售）:   ${sales!.phone} / ${sales!.password}`)
if (trainee) console.log(`  演示账号（实习生，权限受限）: ${trainee.phone} / ${trainee.password}`)
console.log('  Ctrl+C stops it; `npm run service:reset` restores the demo data.')
