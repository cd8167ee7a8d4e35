/*
 * Checks that migrations carry existing rows over correctly. Each test builds an in-memory
 * database with the migrations up to a chosen point, taken from a temporary folder, and inserts
 * rows in that older shape. A second migrate call, now on the real folder, skips the file names
 * already recorded and applies the rest. The rows must therefore go in between the two calls. The
 * assertions see the schema after the last migration, not just after the one the test is about.
 */
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { MIGRATIONS_DIR, all, migrate, openDb, run } from './db'
import { replayOnce } from '../services/requestReplay'

/**
 * Temporary folders made by migrationsBefore, kept here so that they are removed even when a test
 * fails halfway.
 */
const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a folder is not removed again
  // after a later test.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/** A migrations folder holding only the files before `name`. */
function migrationsBefore(name: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'juhe-migrations-'))
  dirs.push(dir)
  // Names are compared as strings: '049_x.sql' sorts before '050', while '050_settlement.sql'
  // sorts after it because a longer string follows its own prefix. A bare number thus leaves out
  // the migration with that number and all later ones.
  for (const f of readdirSync(MIGRATIONS_DIR).filter((f) => f.endsWith('.sql') && f < name)) copyFileSync(join(MIGRATIONS_DIR, f), join(dir, f))
  return dir
}

/** An account owning shop 1. */
function aShop(db: ReturnType<typeof openDb>): void {
  // The user goes in first because the shop row names it as owner and openDb turns foreign key
  // checks on.
  run(db, "INSERT INTO app_user (id, phone, create_time) VALUES (1, '13800000001', 0)")
  run(db, "INSERT INTO shop (id, owner_id, name, create_time) VALUES (1, 1, 's', 0)")
}

describe('the settlement migration', () => {
  it('keeps the pay orders and their orders it rebuilds, and then allows a 0 fen payment but no 0 fen online one', () => {
    const db = openDb(':memory:')
    migrate(db, migrationsBefore('050'))
    aShop(db)
    run(db, "INSERT INTO table_opening (id, shop_id, code, kind, create_time) VALUES (1, 1, 'c', 1, 0)")
    run(db, 'INSERT INTO shop_order (id, shop_id, opening_id, user_id, is_customer, status, create_time) VALUES (1, 1, 1, 1, 1, 1, 0)')
    // No kind is given here; the migration has to fill it in, and the row is expected back with
    // kind 'order' and its 990 fen unchanged.
    run(db, 'INSERT INTO pay_order (id, shop_id, user_id, status, total_amount_fen, pay_type, code_type, create_time) VALUES (1, 1, 1, 1, 990, 1, 1, 5)')
    run(db, 'INSERT INTO pay_order_item (pay_order_id, order_id) VALUES (1, 1)')

    // The returned list also holds the migrations after this one, so the test looks for one name
    // instead of comparing the whole list.
    expect(migrate(db)).toContain('050_settlement.sql')
    expect(all(db, 'SELECT id, total_amount_fen, kind, status FROM pay_order')).toEqual([{ id: 1, total_amount_fen: 990, kind: 'order', status: 1 }])
    expect(all(db, 'SELECT pay_order_id, order_id FROM pay_order_item')).toEqual([{ pay_order_id: 1, order_id: 1 }])
    // SQLite returns one row per broken reference, so an empty result shows that the rebuilt
    // tables still point at existing rows.
    expect(all(db, 'PRAGMA foreign_key_check')).toEqual([])
    run(db, 'INSERT INTO pay_order (shop_id, user_id, status, total_amount_fen, pay_type, create_time) VALUES (1, 1, 2, 0, 3, 6)')
    expect(() => run(db, 'INSERT INTO pay_order (shop_id, user_id, status, total_amount_fen, pay_type, create_time) VALUES (1, 1, 1, 0, 1, 6)')).toThrow()
    // Pay order 99 does not exist, so this insert must fail; it shows that the rebuilt item table
    // still refuses a link to nothing.
    expect(() => run(db, 'INSERT INTO pay_order_item (pay_order_id, order_id) VALUES (99, 1)')).toThrow()
    db.close()
  })
})

describe('the opening hang-up migration', () => {
  it('moves the remark last written on an opening\'s orders onto the opening', () => {
    const db = openDb(':memory:')
    migrate(db, migrationsBefore('184'))
    aShop(db)
    run(db, "INSERT INTO table_opening (id, shop_id, code, kind, create_time) VALUES (1, 1, 'hung', 1, 0), (2, 1, 'plain', 1, 0)")
    // the remark was written on the orders hung at the time; a later order carries none
    run(
      db,
      `INSERT INTO shop_order (id, shop_id, opening_id, user_id, is_customer, status, fail_remark, create_time)
       VALUES (1, 1, 1, 1, 0, 4, '旧备注', 1), (2, 1, 1, 1, 0, 4, '等人', 2), (3, 1, 1, 1, 0, 1, '', 3), (4, 1, 2, 1, 0, 1, '', 1)`,
    )

    expect(migrate(db)).toContain('184_opening_hang.sql')
    // Opening 1 has remarks from times 1 and 2 and an empty one from time 3. The newest non-empty
    // remark wins, so the empty one does not erase '等人'. Opening 2 never had a remark and gets an
    // empty string.
    expect(all(db, 'SELECT code, hang_remark FROM table_opening ORDER BY id')).toEqual([
      { code: 'hung', hang_remark: '等人' },
      { code: 'plain', hang_remark: '' },
    ])
    db.close()
  })
})

describe('the request replay migration', () => {
  it('moves the member routes\' kept replies over, so their retries still answer the first reply', () => {
    const db = openDb(':memory:')
    // Two migrations share the number 180, and this bound holds both back. They are recorded by
    // full file name, so the shared number does not make one hide the other.
    migrate(db, migrationsBefore('180'))
    run(db, "INSERT INTO app_user (id, phone, create_time) VALUES (1, '13800000001', 0)")
    run(db, "INSERT INTO shop (id, owner_id, name, create_time) VALUES (1, 1, 's', 0)")
    run(db, `INSERT INTO member_request (user_id, shop_id, request_id, reply, create_time) VALUES (1, 1, 'r-1', '{"id":5}', 9)`)

    expect(migrate(db)).toContain('180_request_replay.sql')
    // The old row is inserted without a route, so the one kept reply is expected under three
    // member paths, where a retry on any of them can find it.
    expect(all(db, 'SELECT path, body_key FROM request_replay WHERE request_id = ? ORDER BY path', 'r-1')).toEqual([
      { path: '/ShopController/addMemberShopManager', body_key: '*' },
      { path: '/ShopController/approvalMember', body_key: '*' },
      { path: '/ShopController/recharge', body_key: '*' },
    ])
    // Returns an id different from the kept one, so a replay that wrongly ran the action again
    // would show 6 instead of 5.
    const act = () => ({ id: 6 })
    const key = { userId: 1, path: '/ShopController/recharge', requestId: 'r-1' }
    // The old row held no request body to compare with. Its body key '*' lets this retry through
    // although it brings a body, and the kept {"id":5} comes back.
    expect(replayOnce(db, key, { rechargeAmount: '10' }, 10, act)).toEqual({ id: 5 })
    expect(all(db, "SELECT name FROM sqlite_master WHERE name = 'member_request'")).toEqual([])
    db.close()
  })
})

describe('the one request replay migration', () => {
  it('moves the settlements\', placements\', bookings\' and refunds\' kept ids over, a refund\'s still bound to its payment and amount', () => {
    const db = openDb(':memory:')
    migrate(db, migrationsBefore('188'))
    aShop(db)
    run(db, "INSERT INTO table_opening (id, shop_id, code, kind, create_time) VALUES (1, 1, 'c', 1, 0)")
    run(db, "INSERT INTO shop_order (id, shop_id, opening_id, user_id, is_customer, status, request_id, create_time) VALUES (7, 1, 1, 1, 0, 1, 'o-1', 1)")
    run(db, `INSERT INTO settlement_request (user_id, shop_id, request_id, reply, create_time) VALUES (1, 1, 's-1', '{"payOrderId":3}', 2)`)
    run(db, "INSERT INTO reservation (id, shop_id, user_id, is_customer, reserve_time, diners, contacts, phone, request_id, create_time) VALUES (4, 1, 1, 0, 't', 2, 'x 先生', 'p', 'b-1', 3)")
    run(db, 'INSERT INTO pay_order (id, shop_id, user_id, status, total_amount_fen, pay_type, create_time) VALUES (3, 1, 1, 2, 990, 3, 2)')
    run(db, "INSERT INTO refund_order (id, pay_order_id, shop_id, user_id, status, amount_fen, request_id, create_time) VALUES (5, 3, 1, 1, 2, 600, 'r-1', 4)")

    expect(migrate(db)).toContain('188_one_request_replay.sql')
    // The four source rows have create times 1 to 4, which makes this order fixed. Orders,
    // bookings and refunds had no stored reply, so their own row ids 7, 4 and 5 become the reply.
    // The refund's key '3:600' joins pay order 3 and its 600 fen.
    expect(all(db, 'SELECT path, request_id, body_key, reply FROM request_replay ORDER BY create_time')).toEqual([
      { path: '/OrderController/addOrder', request_id: 'o-1', body_key: '*', reply: '7' },
      { path: '/OrderController/settlementOrder', request_id: 's-1', body_key: '*', reply: '{"payOrderId":3}' },
      { path: '/ReserveController/addReserve', request_id: 'b-1', body_key: '*', reply: '4' },
      { path: '/pay/refund', request_id: 'r-1', body_key: '3:600', reply: '5' },
    ])
    const refundKey = { userId: 1, path: '/pay/refund', requestId: 'r-1' }
    const act = () => ({ id: 6 })
    // The kept refund reply is a bare id, so this turns it into the object shape the caller
    // expects: 5 becomes { id: 5 }.
    const answer = (kept: unknown) => ({ id: Number(kept) })
    expect(replayOnce(db, refundKey, {}, 10, act, { bodyKey: () => '3:600', answer })).toEqual({ id: 5 })
    // The same request id with 100 fen instead of 600 gives another body key, and must be refused
    // rather than answered with the earlier refund.
    expect(() => replayOnce(db, refundKey, {}, 10, act, { bodyKey: () => '3:100', answer })).toThrow()
    expect(all(db, "SELECT name FROM sqlite_master WHERE name = 'settlement_request'")).toEqual([])
    // The ids now live in request_replay, so the old column must be gone from these three tables.
    for (const table of ['shop_order', 'reservation', 'refund_order']) {
      expect(all<{ name: string }>(db, `SELECT name FROM pragma_table_info('${table}')`).map((c) => c.name)).not.toContain('request_id')
    }
    db.close()
  })
})

describe('the text search migration', () => {
  it('indexes the rows already there', () => {
    const db = openDb(':memory:')
    migrate(db, migrationsBefore('180'))
    run(db, "INSERT INTO app_user (id, phone, create_time) VALUES (1, '13800000001', 0)")
    run(db, "INSERT INTO shop (id, owner_id, name, create_time) VALUES (1, 1, 's', 0)")
    run(db, "INSERT INTO table_opening (id, shop_id, code, kind, create_time) VALUES (1, 1, 'OPEN-XYZ', 1, 0)")
    run(db, "INSERT INTO shop_order (id, shop_id, opening_id, user_id, is_customer, status, fail_remark, create_time) VALUES (1, 1, 1, 1, 1, 4, '挂单待结', 0)")
    run(db, "INSERT INTO member (id, shop_id, member_name, member_phone, member_code, create_time) VALUES (1, 1, '老顾客', '13912345678', '123456789012', 0)")

    expect(migrate(db)).toEqual(expect.arrayContaining(['180_text_search.sql', '185_search_hang_remark.sql']))
    // Table names cannot be bound as parameters, hence the interpolation. The phrase is bound with
    // its own double quotes, which make FTS5 read it as literal text; a bare hyphen would be taken
    // as query syntax.
    const match = (table: string, phrase: string) => all<{ rowid: number }>(db, `SELECT rowid FROM ${table} WHERE ${table} MATCH ?`, phrase)
    // 'N-X' lies in the middle of 'OPEN-XYZ', so a hit shows that text is found inside a word and
    // not just from its start.
    expect(match('table_opening_search', '"N-X"')).toEqual([{ rowid: 1 }])
    // the order's hang-up remark moved onto its opening, and is found there
    expect(match('table_opening_search', '"挂单待"')).toEqual([{ rowid: 1 }])
    expect(match('shop_order_search', '"挂单待"')).toEqual([])
    // '2345' occurs in both the phone and the member code, yet the member comes back once.
    expect(match('member_search', '"2345"')).toEqual([{ rowid: 1 }])
    db.close()
  })
})

describe('the migrations of closed shops and picture addresses', () => {
  it('cancel the open bookings of shops closed before, and cut stored pictures back to their paths', () => {
    const db = openDb(':memory:')
    migrate(db, migrationsBefore('186'))
    run(db, "INSERT INTO app_user (id, phone, create_time) VALUES (1, '13800000001', 0)")
    run(
      db,
      `INSERT INTO shop (id, owner_id, name, head_url, license_url, deleted, create_time) VALUES
        (1, 1, 'open', 'http://127.0.0.1:8080/oss/goods/a.png', 'https://shop.example.com/oss/goods/b.jpg', 0, 0),
        (2, 1, 'closed', '/oss/goods/c.png', '', 1, 0)`,
    )
    const booking = (id: number, shopId: number, status: number) =>
      run(
        db,
        `INSERT INTO reservation (id, shop_id, user_id, is_customer, reserve_time, diners, contacts, phone, status, create_time)
         VALUES (?, ?, 1, 1, '2025-03-04 18:00:00', 2, '周 先生', '13800000001', ?, 0)`,
        id,
        shopId,
        status,
      )
    // Three cases: an open booking at the open shop, an open one at the closed shop, and one at
    // the closed shop already in status 1. Just the second may change, from 0 to 2.
    booking(1, 1, 0)
    booking(2, 2, 0)
    booking(3, 2, 1)
    run(db, "INSERT INTO feedback (user_id, content, image_url, create_time) VALUES (1, 'x', 'http://192.168.1.20:8080/oss/goods/d.png', 0), (1, 'y', '', 0)")

    expect(migrate(db)).toEqual(expect.arrayContaining(['186_closed_shop_bookings.sql', '187_picture_paths.sql']))
    expect(all(db, 'SELECT id, status FROM reservation ORDER BY id')).toEqual([
      { id: 1, status: 0 },
      { id: 2, status: 2 },
      { id: 3, status: 1 },
    ])
    // Scheme, host and port are cut whatever they are, while a value that is already a path and an
    // empty one stay as they were.
    expect(all(db, 'SELECT head_url, license_url FROM shop ORDER BY id')).toEqual([
      { head_url: '/oss/goods/a.png', license_url: '/oss/goods/b.jpg' },
      { head_url: '/oss/goods/c.png', license_url: '' },
    ])
    expect(all(db, 'SELECT image_url FROM feedback ORDER BY id')).toEqual([{ image_url: '/oss/goods/d.png' }, { image_url: '' }])
    db.close()
  })
})
