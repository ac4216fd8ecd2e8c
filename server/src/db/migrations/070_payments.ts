/*
 * Builds the tables for buying R币 and spending it, then fills in the packages on offer. Tables are
 * created in the order of their references: packages before the orders that name them, while
 * companies, jobs and rmoney_movements must already exist. An order holds its own rmoney and
 * cash_fen beside the package id, so changing a package's price later leaves earlier orders as
 * they were.
 */
import type { Kysely } from 'kysely'
import { afterExplicitIds, ddlWords, runScript } from '../engine.js'

/** Recharge packages, payment orders and bought promotion. */
// Migrations see the database as it was when they were written, not as today's types describe it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const { key, now } = ddlWords(db)
  // The partial unique index covers the company alone, not the package: a company may hold several
  // pending 'first_add' orders, but once one for package 1 is paid, setting another to 'paid'
  // fails, even for package 2. Code that settles an order has to expect that error.
  await runScript(
    db,
    `
CREATE TABLE recharge_packages (          -- what a company may buy: R币 for a price in fen
  id          ${key},
  kind        TEXT NOT NULL CHECK (kind IN ('first_add', 'recharge')),
  rmoney      INTEGER NOT NULL CHECK (rmoney > 0),
  cash_fen    INTEGER NOT NULL CHECK (cash_fen > 0),
  sort        INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE payment_orders (             -- one payment started by a company, paid or cancelled at most once
  id           ${key},
  order_no     TEXT NOT NULL UNIQUE,      -- random, what the payment pages carry
  company_id   INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  kind         TEXT NOT NULL CHECK (kind IN ('first_add', 'recharge', 'vip')),
  package_id   INTEGER REFERENCES recharge_packages(id),
  channel      TEXT NOT NULL CHECK (channel IN ('alipay', 'wxpay')),
  rmoney       INTEGER NOT NULL DEFAULT 0,
  cash_fen     INTEGER NOT NULL,
  status       TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'cancelled')),
  movement_id  INTEGER REFERENCES rmoney_movements(id),
  created_at   TEXT NOT NULL DEFAULT ${now},
  settled_at   TEXT
);
CREATE INDEX payment_orders_company ON payment_orders(company_id, id);
-- The first-recharge offer is paid once per company, however many orders were started for it.
CREATE UNIQUE INDEX payment_orders_first_add ON payment_orders(company_id) WHERE kind = 'first_add' AND status = 'paid';

CREATE TABLE promotions (                 -- bought refreshes and fixed slots, with the movement that paid
  id           ${key},
  company_id   INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  job_id       INTEGER REFERENCES jobs(id) ON DELETE CASCADE,
  kind         TEXT NOT NULL CHECK (kind IN ('refresh_job', 'fix_job', 'refresh_company', 'fix_company')),
  movement_id  INTEGER NOT NULL REFERENCES rmoney_movements(id),
  created_at   TEXT NOT NULL DEFAULT ${now}
);
CREATE INDEX promotions_company ON promotions(company_id, id)
`,
  )
  // Prices are in fen, so 990 is 9.90 yuan. sort restarts at 1 for each kind and orders packages
  // only within it.
  await db
    .insertInto('recharge_packages')
    .values([
      { id: 1, kind: 'first_add', rmoney: 300, cash_fen: 990, sort: 1 },
      { id: 2, kind: 'first_add', rmoney: 1000, cash_fen: 2990, sort: 2 },
      { id: 3, kind: 'recharge', rmoney: 100, cash_fen: 1000, sort: 1 },
      { id: 4, kind: 'recharge', rmoney: 500, cash_fen: 5000, sort: 2 },
      { id: 5, kind: 'recharge', rmoney: 1000, cash_fen: 9800, sort: 3 },
      { id: 6, kind: 'recharge', rmoney: 3000, cash_fen: 28800, sort: 4 },
    ])
    .execute()
  // Has to follow the insert: ids written explicitly do not advance a PostgreSQL sequence, so the
  // next generated id could be 1 and collide with the first package.
  await afterExplicitIds(db, ['recharge_packages'])
}
