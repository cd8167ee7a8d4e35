// Starts the stand-in shop server with settings from the environment:
//   PORT (8080), HOST (127.0.0.1), DATA_DIR (./data), PUBLIC_URL (unset: the address each
//   request came by),
//   SHOP_TZ (Asia/Shanghai), TOKEN_TTL and TOKEN_RENEW_WINDOW (seconds),
//   SERVICE_CORP_ID and SERVICE_URL (customer-service chat, default ""),
//   SHARE_PIC_URL, MINI_PROGRAM_ID and MINI_PROGRAM_WEB_URL (share cards),
//   SMS_GATEWAY (none supported: codes are printed on this console).
import { DEMO_MEMBER_SUMMARY } from './db/seed_members'
import { DEMO_CARD_SUMMARY } from './db/seed_member_cards'
import { mkdirSync } from 'node:fs'
import { networkInterfaces } from 'node:os'
import { resolve } from 'node:path'
import { buildServer, resolveSettings, type ServerOptions } from './app'
import { value } from './db/db'
import { DEMO_PHONES, DEMO_ROLES, DEMO_SHOP_NAME } from './db/seed'
import { inviteCodeText } from '../../src/presenter/qr'
import { openInvitations } from './services/staff'
import { DEMO_DINING_SUMMARY } from './db/seed_dining'
import { openAddresses } from './publicUrl'
import { consoleSmsSender } from './services/sms'
import { consolePrintSender } from './services/printSender'

/**
 * Unset and empty both count as not given, so TOKEN_TTL= in a shell does not become Number('') = 0
 * and stop the start. "900" gives 900; "0", "-3", "1.5" and "abc" throw an error that names the
 * variable.
 */
function positiveInt(name: string, raw: string | undefined): number | undefined {
  if (raw === undefined || raw === '') return undefined
  const n = Number(raw)
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive whole number, got "${raw}"`)
  return n
}

/**
 * Nothing is filled in here except the data folder: every other missing value stays undefined for
 * resolveSettings, and || makes an empty variable count as missing too. The data folder is
 * resolved against the working directory, so the same relative DATA_DIR points elsewhere when the
 * server is started from another folder.
 */
function settingsFromEnv(env: NodeJS.ProcessEnv): ServerOptions['settings'] {
  // PORT does not go through positiveInt because 0 is accepted here. The range is 0 to 65535, so
  // "65536", "80.5" and text (NaN) all throw.
  const port = env.PORT === undefined || env.PORT === '' ? undefined : Number(env.PORT)
  if (port !== undefined && (!Number.isInteger(port) || port < 0 || port > 65535)) {
    throw new Error(`PORT must be a port number, got "${env.PORT}"`)
  }
  return {
    port,
    host: env.HOST || undefined,
    dataDir: resolve(env.DATA_DIR || './data'),
    publicUrl: env.PUBLIC_URL || undefined,
    shopTz: env.SHOP_TZ || undefined,
    tokenTtlSec: positiveInt('TOKEN_TTL', env.TOKEN_TTL),
    tokenRenewWindowSec: positiveInt('TOKEN_RENEW_WINDOW', env.TOKEN_RENEW_WINDOW),
    serviceWechatId: env.SERVICE_WECHAT_ID || undefined,
    serviceCorpId: env.SERVICE_CORP_ID || undefined,
    serviceUrl: env.SERVICE_URL || undefined,
    sharePicUrl: env.SHARE_PIC_URL || undefined,
    miniProgramId: env.MINI_PROGRAM_ID || undefined,
    miniProgramWebUrl: env.MINI_PROGRAM_WEB_URL || undefined,
  }
}

/**
 * An unknown gateway name only warns and the start goes on, since each path ends in the console
 * sender. The comparison is case-sensitive after trimming: " none " is silent, "Console" warns.
 */
function smsSenderFromEnv(env: NodeJS.ProcessEnv) {
  const gateway = (env.SMS_GATEWAY ?? '').trim()
  if (gateway !== '' && gateway !== 'console' && gateway !== 'none') {
    console.warn(`SMS_GATEWAY "${gateway}" is not supported; SMS codes are printed on this console instead.`)
  }
  return consoleSmsSender()
}

/**
 * The order matters: settings are checked before anything touches the disk, the folder exists
 * before the server is built, and addresses are printed only once the port is bound. A failure at
 * any step rejects and ends in the catch at the bottom.
 */
async function main(): Promise<void> {
  const given = settingsFromEnv(process.env)
  const settings = resolveSettings(given)
  // With recursive, missing parents are made and an existing folder is no error, so restarts pass.
  mkdirSync(settings.dataDir, { recursive: true })
  const app = await buildServer({
    settings: given,
    smsSender: smsSenderFromEnv(process.env),
    printSender: consolePrintSender(),
    demoOrderHistory: true,
    demoBusinessHistory: true,
    logger: { level: 'warn' },
  })

  // Guards against a second signal, such as a repeated Ctrl+C, calling app.close() again while the
  // first close is still running.
  let closing = false
  const shutdown = (signal: string) => {
    if (closing) return
    closing = true
    console.log(`${signal}: closing the server`)
    app.close().then(
      () => process.exit(0),
      (err) => {
        console.error(err)
        process.exit(1)
      },
    )
  }
  // Handling these signals turns off Node's default exit, so ending the process is left to
  // shutdown. They are registered before listen so that a signal during the start closes the
  // server as well.
  process.on('SIGINT', () => shutdown('SIGINT'))
  process.on('SIGTERM', () => shutdown('SIGTERM'))

  await app.listen({ port: settings.port, host: settings.host })
  console.log(`桔禾点餐 shop server listening on ${settings.host}:${settings.port}`)
  const addresses = openAddresses(settings, networkInterfaces())
  if (addresses.length === 1) console.log(`Open ${addresses[0]}/`)
  else {
    console.log('Open one of these addresses (a phone on the same network uses one other than 127.0.0.1):')
    for (const address of addresses) console.log(`  ${address}/`)
  }
  if (!settings.publicUrlFixed) {
    console.log('QR codes carry the address they were made on; printed codes keep working only with a fixed PUBLIC_URL.')
  }
  console.log(`Data: ${settings.dataDir}`)
  console.log('Demo logins (phone, role); SMS codes appear on this console:')
  // Both tables are read with the same key, so a role added to one must be added to the other.
  for (const key of Object.keys(DEMO_PHONES) as (keyof typeof DEMO_PHONES)[]) {
    console.log(`  ${DEMO_PHONES[key]}  ${DEMO_ROLES[key]}`)
  }
  console.log('Demo shop (on a fresh data directory):')
  for (const line of DEMO_DINING_SUMMARY) console.log(`  ${line}`)
  // Undefined when no undeleted shop has the demo name, for instance after a rename; the loop
  // below then prints no invitations.
  const demoShop = value<number>(app.ctx.db, 'SELECT id FROM shop WHERE name = ? AND deleted = 0 ORDER BY id LIMIT 1', DEMO_SHOP_NAME)
  for (const invite of demoShop === undefined ? [] : openInvitations(app.ctx.db, demoShop, Date.now())) {
    const text = inviteCodeText(settings.publicUrl, { shopName: DEMO_SHOP_NAME, shopId: invite.shop_id, type: invite.type, id: invite.id })
    console.log(`  Clerk invitation: ${text}`)
  }
  for (const line of DEMO_MEMBER_SUMMARY) console.log(`  ${line}`)
  for (const line of DEMO_CARD_SUMMARY) console.log(`  ${line}`)
  console.log('Cloud printers: none bound. Bind one under 我的 > 打印机设置 with any 9-digit serial (last digit 0-7 online,')
  console.log('  8 refused, 9 offline) and an 8-letter key; its print jobs appear on this console.')
}

// For an Error just the message is printed, so a bad setting shows as one line without a stack
// trace, and exit code 1 tells the caller the start failed.
main().catch((err) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
