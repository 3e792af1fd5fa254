/*
 * Keeps certification applications, their pictures and the decisions on them in SQLite. Every
 * statement is prepared once when the repository is created, and the returned methods share them.
 * An application starts pending with status 0 and leaves that state once, through review, which
 * may also mark the member as certified. Storing and reviewing each run in a transaction, so a
 * failure part way leaves nothing behind.
 */
import type { Database } from 'better-sqlite3'
import { CERT_STATUS, CERT_TYPE } from '#common/certification'

export { CERT_STATUS, CERT_TYPE }

export type PictureKind =
  | 'id_card_front'
  | 'id_card_back'
  | 'license_image'
  | 'auxiliary_document'
  | 'industry_license'
  | 'store_photo'

export interface CertificationRow {
  id: number
  member_id: number
  cert_type: number
  merchant_type: number | null
  cert_status: number
  real_name: string
  id_card: string
  license_no: string
  contact_phone: string
  address: string
  business_scope: string
  rejected_reason: string
  reviewer_id: number | null
  reviewed_at: string | null
  created_at: string
}

/** What the member sees of their own applications. */
export type StatusRow = Pick<
  CertificationRow,
  'id' | 'cert_type' | 'merchant_type' | 'cert_status' | 'rejected_reason' | 'created_at' | 'reviewed_at'
>

/**
 * A waiting application joined with its member's names. The pictures field holds the kinds as
 * comma-separated text, not the image bytes, which are fetched one at a time.
 */
export interface PendingRow extends CertificationRow {
  username: string
  nickname: string
  pictures: string
}

export type NewApplication = Pick<
  CertificationRow,
  | 'member_id'
  | 'cert_type'
  | 'merchant_type'
  | 'real_name'
  | 'id_card'
  | 'license_no'
  | 'contact_phone'
  | 'address'
  | 'business_scope'
>

export interface Picture {
  kind: PictureKind
  media_type: string
  bytes: Buffer
}

export type ReviewOutcome = 'done' | 'missing' | 'reviewed'

export function createCertificationRepo(db: Database) {
  // The subquery keeps the highest id for each type, so a new application hides an older rejected
  // one. With ids 3 and 7 of type 1 and id 5 of type 2, the result is 7, then 5.
  const latestPerType = db.prepare<[number], StatusRow>(
    `SELECT id, cert_type, merchant_type, cert_status, rejected_reason, created_at, reviewed_at
     FROM certifications c
     WHERE c.member_id = ?
       AND c.id = (SELECT MAX(id) FROM certifications WHERE member_id = c.member_id AND cert_type = c.cert_type)
     ORDER BY c.cert_type`,
  )
  const pendingOf = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM certifications WHERE member_id = ? AND cert_type = ? AND cert_status = 0',
  )
  // Status, reason and reviewer columns are not listed, so a new row takes the table's defaults
  // for them.
  const insert = db.prepare(
    `INSERT INTO certifications (member_id, cert_type, merchant_type, real_name, id_card, license_no, contact_phone,
       address, business_scope, created_at)
     VALUES (@member_id, @cert_type, @merchant_type, @real_name, @id_card, @license_no, @contact_phone,
       @address, @business_scope, @created_at)`,
  )
  const insertPicture = db.prepare(
    'INSERT INTO certification_pictures (certification_id, kind, media_type, bytes) VALUES (?, ?, ?, ?)',
  )
  const byId = db.prepare<[number], CertificationRow>('SELECT * FROM certifications WHERE id = ?')
  // LIMIT comes before OFFSET here, so the size must be bound first. Oldest applications come
  // first, and the kinds follow the order in which the pictures were inserted.
  const waiting = db.prepare<[number, number], PendingRow>(
    `SELECT c.*, m.username, m.nickname,
       (SELECT group_concat(kind, ',' ORDER BY p.id) FROM certification_pictures p WHERE p.certification_id = c.id) AS pictures
     FROM certifications c JOIN members m ON m.id = c.member_id
     WHERE c.cert_status = 0
     ORDER BY c.id
     LIMIT ? OFFSET ?`,
  )
  const waitingCount = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM certifications WHERE cert_status = 0')
  // The status condition makes a decision final: a second review of the same id changes no row,
  // and that count is how review notices it.
  const decide = db.prepare(
    `UPDATE certifications SET cert_status = @status, rejected_reason = @reason, reviewer_id = @reviewer, reviewed_at = @now
     WHERE id = @id AND cert_status = 0`,
  )
  const certifyMember = db.prepare('UPDATE members SET is_certified = 1, updated_at = ? WHERE id = ?')
  const pictureOf = db.prepare<[number, string], { media_type: string; bytes: Buffer }>(
    'SELECT media_type, bytes FROM certification_pictures WHERE certification_id = ? AND kind = ?',
  )
  // DISTINCT matters because a member may be approved more than once for the same merchant type.
  const approvedMerchant = db.prepare<[number], { merchant_type: number }>(
    'SELECT DISTINCT merchant_type FROM certifications WHERE member_id = ? AND cert_type = 2 AND cert_status = 1',
  )

  return {
    /** The newest application of each type, personal first. */
    statusOf: (memberId: number) => latestPerType.all(memberId),

    // A quick answer for the caller before it does costly work. The unique index is what holds
    // when two submissions overlap.
    hasPending: (memberId: number, certType: number) => pendingOf.get(memberId, certType) !== undefined,

    /** Stores the application and its pictures together; a second pending one of the type breaks the unique index. */
    create: db.transaction((application: NewApplication, pictures: Picture[]): number => {
      const { lastInsertRowid } = insert.run({ ...application, created_at: new Date().toISOString() })
      // The driver types the row id as number or bigint, and the rest of the code uses plain
      // numbers.
      const id = Number(lastInsertRowid)
      for (const picture of pictures) insertPicture.run(id, picture.kind, picture.media_type, picture.bytes)
      return id
    }),

    find: (id: number) => byId.get(id),

    pending: (offset: number, size: number) => ({ rows: waiting.all(size, offset), total: waitingCount.get()!.n }),

    /** Approving a personal application certifies its member in the same step. */
    review: db.transaction((id: number, approve: boolean, reason: string, reviewerId: number): ReviewOutcome => {
      // Reading the row first tells an unknown id apart from one already decided, and supplies the
      // type and member needed after the update.
      const row = byId.get(id)
      if (!row) return 'missing'
      const now = new Date().toISOString()
      const { changes } = decide.run({
        id,
        status: approve ? CERT_STATUS.approved : CERT_STATUS.rejected,
        reason: approve ? '' : reason,
        reviewer: reviewerId,
        now,
      })
      // Returning here keeps a late second review from touching the member.
      if (changes === 0) return 'reviewed'
      // Merchant approvals leave the member flag alone; they show up through merchantTypesOf
      // instead.
      if (approve && row.cert_type === CERT_TYPE.personal) certifyMember.run(now, row.member_id)
      return 'done'
    }),

    picture: (id: number, kind: PictureKind) => pictureOf.get(id, kind),

    /** The merchant types (4 hotel, 5 food, 6 shop) the member has been approved for. */
    merchantTypesOf: (memberId: number) => approvedMerchant.all(memberId).map((row) => row.merchant_type),
  }
}

export type CertificationRepo = ReturnType<typeof createCertificationRepo>
